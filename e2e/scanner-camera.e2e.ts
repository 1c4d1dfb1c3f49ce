/*
 * Plays a generated video of one document number through Chromium's fake camera and follows a scan
 * from the tool tile to its end. One test lets the code be read and expects the document to open;
 * the other holds the decoder back and hides the page. Both wrap getUserMedia inside the page and
 * keep what it returns on window, so a later evaluate can read each track's state. The wrapper has
 * to be in place before the tile is tapped.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe } from 'node:test';
import { qrVideo } from './codes';
import { login, newPage, openApp, posts, test, useApp } from './harness';
import { enforceScriptPolicy, openToolsPanel, recordOutsideRequests, scanView } from './scan-support';

const USER = 'zhangwei';
const PASSWORD = 'Qa-camera-5';
const NUMBER = 'JKDH202612300001';

// Chromium's fake camera plays this file from the moment the browser starts
const video = path.join(mkdtempSync(path.join(tmpdir(), 'scan-camera-')), 'qr.y4m');
writeFileSync(video, qrVideo(NUMBER, 1280, 720));

useApp({
  password: PASSWORD,
  chromiumArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    '--disable-features=LocalNetworkAccessChecks',
  ],
});

describe('scanning with the camera', () => {
  test('the camera view reads a document number and opens it; the camera is released', async () => {
    const page = await newPage({ permissions: ['camera'] });
    await enforceScriptPolicy(page.context());
    const outside = await recordOutsideRequests(page.context());
    await openApp(page);
    await login(page, USER, PASSWORD);
    // count the camera's tracks, and which of them have been stopped
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      // Bound because the browser's getUserMedia throws when it is called without its MediaDevices
      // object.
      const original = media.getUserMedia.bind(media);
      const seen: MediaStreamTrack[] = [];
      // The same array goes on window before any call, so tracks pushed later are seen by the
      // evaluate at the end.
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = seen;
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        seen.push(...stream.getTracks());
        return stream;
      };
    });
    const panel = await openToolsPanel(page);
    await panel.locator('.tile').filter({ hasText: '单据扫码' }).click();
    await page.locator('.barcode-scan video').waitFor({ state: 'attached' });

    await page.locator('ion-modal page-zjInformation .panel-title').first().waitFor();
    await scanView(page).waitFor({ state: 'detached' });
    const [detail] = await posts('/bpm/zjsqdbsp/detail');
    assert.equal(JSON.parse(detail.rawBody).BianHao, NUMBER);
    const tracks = await page.evaluate(() =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
    );
    // Without this check an empty list would pass the next assertion, although no camera had been
    // opened.
    assert.ok(tracks.length > 0);
    assert.deepEqual(
      tracks.filter((state) => state !== 'ended'),
      [],
    );
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    assert.ok(marks.includes('scan:view') && marks.includes('scan:decoded'), marks.join());
    assert.deepEqual(outside, []);
  });

  test('a page that is hidden mid-scan stops the camera and scans nothing', async () => {
    const page = await newPage({ permissions: ['camera'] });
    await openApp(page);
    await login(page, USER, PASSWORD);
    const panel = await openToolsPanel(page);
    // a frame that never holds a code keeps the view up
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        (window as unknown as { cameraStream: MediaStream }).cameraStream = stream;
        return stream;
      };
    });
    // The promise never settles, so the decoder's wasm is neither delivered nor refused. The fake
    // camera still shows the number here, and this held request is what prevents a read from
    // closing the view first.
    await page.route('**/assets/zxing/*.wasm', () => new Promise(() => undefined));
    await panel.locator('.tile').filter({ hasText: '资产扫码' }).click();
    await page.locator('.barcode-scan[data-state="live"]').waitFor();
    await page.evaluate(() => {
      // An own property on document shadows the browser's getter. The event has to be dispatched
      // by hand, as nothing really changed.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await scanView(page).waitFor({ state: 'detached' });
    const states = await page.evaluate(() =>
      (window as unknown as { cameraStream: MediaStream }).cameraStream.getTracks().map((t) => t.readyState),
    );
    // Expects exactly one track, and a stopped one: an empty list fails as well.
    assert.deepEqual(states, ['ended']);
    assert.deepEqual(await posts('/bpm/ZiChanXiangXiXX'), []);
  });
});
