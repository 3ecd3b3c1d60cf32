/** Ads set-up. Start-up awaits `load()`. */
export class DSAdmobManager {
  private static _instance: DSAdmobManager | null = null;

  static get instance(): DSAdmobManager {
    if (DSAdmobManager._instance === null) DSAdmobManager._instance = new DSAdmobManager();
    return DSAdmobManager._instance;
  }

  private constructor() {}

  async load(): Promise<void> {}
}
