let instance: ApplyStoreSLS | null = null;

/** What the application steps entered, kept in memory so a step can show it again. */
export class ApplyStoreSLS {
  applyInfoBool = false;
  applyDataList?: unknown[];
  applyList?: unknown[];
  applyFee?: unknown;
  appleTotalFee?: unknown;
  assistBool = false;
  assistSxId?: string;
  assistList?: unknown[];
  /** `assistList` came from the chosen fund application, not from the server. */
  assistFromFund?: boolean;
  closeAccountList?: unknown[];
  closeWayList?: unknown[];
  zzList?: unknown[];
  gwkList?: unknown[];

  constructor() {
    if (instance) throw new Error('ApplyStoreSLS->Error:单例模式');
  }

  static getInstance(): ApplyStoreSLS {
    instance ??= new ApplyStoreSLS();
    return instance;
  }

  destroy(): void {
    if (instance === this) instance = null;
  }
}
