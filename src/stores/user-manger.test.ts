/*
 * Checks how the login reply is copied into the shared user object, and how long that object
 * lives. Two ids that the mapping does not write are set before each test, so the mapping tests
 * can show that they survive. The manager is held in a module variable and dropped after each
 * test, which gives the next one an empty user.
 */
import { LoginDetail, User, UserManger } from './user-manger';

const DETAIL: LoginDetail = {
  GangWeiBH: 'post-1',
  YongHuBH: 'user-1',
  BuMenBH: 'dept-1',
  buMenMC: '财务处',
  Code: 'code-1',
  DanWeiBH: 'unit-1',
  DanWeiMC: '某单位',
  YongHuDW: [{ MingCheng: '某单位', BianHao: 'b1', DanWeiBH: 'unit-1' }],
  XingMing: '张三',
  DengLuM: 'zhangsan',
  NianDu: '2024',
};

const MAPPED: Partial<User> = {
  postId: 'post-1',
  userId: 'user-1',
  branchId: 'dept-1',
  branchName: '财务处',
  code: 'code-1',
  unitId: 'unit-1',
  unitName: '某单位',
  userBranch: DETAIL.YongHuDW,
  userName: '张三',
  loginName: 'zhangsan',
  year: '2024',
};

describe('UserManger', () => {
  let manager: UserManger;

  beforeEach(() => {
    manager = UserManger.getInstance();
    manager.user.djId = 'dj-1';
    manager.user.zcId = 'zc-1';
  });

  afterEach(() => UserManger.getInstance().destroy());

  it('getUserInfo maps the eleven login fields and leaves the others', () => {
    manager.getUserInfo(DETAIL);
    expect({ ...manager.user }).toEqual({ ...MAPPED, djId: 'dj-1', zcId: 'zc-1' });
  });

  it('reads the unit name from buMenMC only, not BuMenMC', () => {
    // The index signature of LoginDetail lets the differently cased key compile, so only a run can
    // show that it is ignored.
    manager.getUserInfo({ ...DETAIL, buMenMC: undefined, BuMenMC: '错的' });
    expect(manager.user.branchName).toBeUndefined();
  });

  it('a missing key overwrites the old value with undefined', () => {
    manager.getUserInfo(DETAIL);
    manager.getUserInfo({ YongHuBH: 'user-2' });
    const expected = Object.fromEntries(Object.keys(MAPPED).map((k) => [k, undefined]));
    // toEqual treats an undefined property like a missing one, so what counts here is that no
    // value of the first login, such as 'zhangsan', is left.
    expect({ ...manager.user }).toEqual({ ...expected, userId: 'user-2', djId: 'dj-1', zcId: 'zc-1' });
  });

  it('is a singleton', () => {
    expect(UserManger.getInstance()).toBe(manager);
    expect(() => new UserManger()).toThrow('UserManger->Error:单例模式');
  });

  it('destroy gives a fresh empty user', () => {
    manager.getUserInfo(DETAIL);
    manager.destroy();
    const next = UserManger.getInstance();
    expect(next).not.toBe(manager);
    expect({ ...next.user }).toEqual({});
    // a stale reference cannot drop the new one
    manager.destroy();
    expect(UserManger.getInstance()).toBe(next);
  });
});
