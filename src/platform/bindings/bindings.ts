import { bindingsImpl } from './bindings_impl';

/** Readies whatever the platform needs before any other module touches it. */
export function ensurePlatformBindings(): Promise<void> {
  return bindingsImpl();
}
