import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PackageInfoSource } from './package_info_types';

export const packageInfoImpl: PackageInfoSource = {
  async read() {
    const pkg = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
      name: string;
      version: string;
    };
    return { appName: pkg.name, packageName: pkg.name, version: pkg.version };
  },
};
