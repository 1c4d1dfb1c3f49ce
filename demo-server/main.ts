/*
 * Turns DEMO_* environment variables into one options object and starts the demo server with it.
 * The numeric settings are checked first, so a bad value ends the process with exit code 1 before
 * the server is started. Once it is up, the address, demo users and password are printed and two
 * signal handlers are installed to close it.
 */
import { DEFAULT_PASSWORD, startDemoServer } from './server';
import { DEFAULT_UPLOAD_LIMIT } from './state';

const port = Number(process.env.DEMO_PORT || 8089);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_PORT is not a port number: ${process.env.DEMO_PORT}`);
  process.exit(1);
}
const password = process.env.DEMO_PASSWORD || DEFAULT_PASSWORD;
const record = process.env.DEMO_RECORD === '1';
/**
 * Blank items are dropped, so "a, ,b" gives ["a", "b"] and an unset variable gives an empty array.
 */
const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
const origins = list(process.env.DEMO_ORIGINS);
const hosts = list(process.env.DEMO_HOSTS);
const idleMinutes = Number(process.env.DEMO_SESSION_IDLE_MINUTES || 8 * 60);
if (!Number.isFinite(idleMinutes) || idleMinutes <= 0) {
  console.error(
    `DEMO_SESSION_IDLE_MINUTES is not a positive number: ${process.env.DEMO_SESSION_IDLE_MINUTES}`,
  );
  process.exit(1);
}
/**
 * The string "0" is truthy, so an upload count of 0 survives the || and is accepted.
 */
const uploadCount = Number(process.env.DEMO_SESSION_UPLOADS || DEFAULT_UPLOAD_LIMIT.count);
if (!Number.isInteger(uploadCount) || uploadCount < 0) {
  console.error(`DEMO_SESSION_UPLOADS is not a whole number: ${process.env.DEMO_SESSION_UPLOADS}`);
  process.exit(1);
}
/**
 * The default goes from bytes to megabytes to match the variable's unit; 1.5 later becomes 1572864
 * bytes.
 */
const uploadMb = Number(process.env.DEMO_SESSION_UPLOAD_MB || DEFAULT_UPLOAD_LIMIT.bytes / 1024 / 1024);
if (!Number.isFinite(uploadMb) || uploadMb < 0) {
  console.error(`DEMO_SESSION_UPLOAD_MB is not a number of megabytes: ${process.env.DEMO_SESSION_UPLOAD_MB}`);
  process.exit(1);
}

startDemoServer({
  port,
  host: process.env.DEMO_HOST || '127.0.0.1',
  password,
  record,
  origins,
  hosts,
  sessionIdleMs: idleMinutes * 60_000,
  uploadLimit: { count: uploadCount, bytes: Math.floor(uploadMb * 1024 * 1024) },
  dist: process.env.DEMO_DIST || undefined,
}).then(
  (server) => {
    console.log(`内控系统演示服务已启动: ${server.url}`);
    const users = server.state
      .listUsers()
      .map((u) => `${u.DengLuM}（${u.XingMing}，${u.DanWeiMC}${u.buMenMC}）`);
    console.log(`演示用户: ${users.join('、')}`);
    console.log(`演示密码: ${password}`);
    if (origins.length > 0) console.log(`允许跨域来源: ${origins.join('、')}`);
    if (hosts.length > 0) console.log(`允许的主机名: ${hosts.join('、')}`);
    if (record) console.log('测试模式: GET /__test/requests, POST /__test/reset');
    // Each handler runs once, so a second signal of the same kind gets Node's default action and
    // ends a process whose close() hangs.
    const stop = (): void => {
      void server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error(`演示服务启动失败: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
