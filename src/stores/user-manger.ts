/** A unit the user may act for. */
export interface UserBranch {
  MingCheng?: string;
  BianHao?: string;
  DanWeiBH?: string;
}

/** The `detail` of the login reply. */
export interface LoginDetail {
  GangWeiBH?: string;
  YongHuBH?: string;
  BuMenBH?: string;
  buMenMC?: string;
  Code?: string;
  DanWeiBH?: string;
  DanWeiMC?: string;
  YongHuDW?: UserBranch[];
  XingMing?: string;
  DengLuM?: string;
  NianDu?: string;
  [key: string]: unknown;
}

export class User {
  userId?: string;
  userName?: string;
  loginName?: string;
  unitId?: string;
  unitName?: string;
  branchId?: string;
  branchName?: string;
  postId?: string;
  userBranch?: UserBranch[];
  year?: string;
  code?: string;
  djId?: string;
  zcId?: string;
  checkFlowImg?: unknown;
}

let instance: UserManger | null = null;

/** Holds the logged-in user's ids and names; nothing of it is stored. */
export class UserManger {
  user = new User();

  constructor() {
    if (instance) throw new Error('UserManger->Error:单例模式');
  }

  static getInstance(): UserManger {
    instance ??= new UserManger();
    return instance;
  }

  destroy(): void {
    if (instance === this) instance = null;
  }

  /** Overwrites the eleven login fields, also with nothing when a key is missing. */
  getUserInfo(detail: LoginDetail): void {
    const user = this.user;
    user.postId = detail.GangWeiBH;
    user.userId = detail.YongHuBH;
    user.branchId = detail.BuMenBH;
    user.branchName = detail.buMenMC;
    user.code = detail.Code;
    user.unitId = detail.DanWeiBH;
    user.unitName = detail.DanWeiMC;
    user.userBranch = detail.YongHuDW;
    user.userName = detail.XingMing;
    user.loginName = detail.DengLuM;
    user.year = detail.NianDu;
  }
}
