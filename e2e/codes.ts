import QRCode from 'qrcode';
import bwipjs from 'bwip-js/node';

/** A QR code as a PNG, the way a phone would photograph a printed one: dark on white with a margin. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8, errorCorrectionLevel: 'M' });
}

/** A code of any other symbology ("code128", "code39", "ean13", "interleaved2of5", "datamatrix", "pdf417"). */
export function barcodePng(bcid: string, text: string): Promise<Buffer> {
  const linear = !['datamatrix', 'pdf417', 'qrcode'].includes(bcid);
  return bwipjs.toBuffer({
    bcid,
    text,
    scale: 4,
    // a bar height for the linear codes only: set on a 2D code it distorts its modules
    ...(linear ? { height: 12 } : {}),
    paddingwidth: 16,
    paddingheight: 16,
    backgroundcolor: 'FFFFFF',
  });
}

/**
 * One frame of video in the YUV4MPEG2 format that Chromium's fake camera plays
 * (--use-file-for-fake-video-capture), showing a QR code of `text` in its middle.
 */
export function qrVideo(text: string, width = 640, height = 480): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const modules = size + 2 * quiet;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.6) / modules));
  const left = Math.floor((width - modules * scale) / 2);
  const top = Math.floor((height - modules * scale) / 2);
  const luma = Buffer.alloc(width * height, 200); // a light grey desk around the white label
  for (let y = 0; y < modules * scale; y++) {
    for (let x = 0; x < modules * scale; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]);
}
