/*
 * Gets pictures from the camera or the album, uploads them at once and keeps the attachment
 * references the server returns. `presentActionSheet` leads to `takePhoto` or `chooseFromAlbum`;
 * both fill `fuJianList` and end in `updateImgServer`, whose reply sets `fileList`. The variant
 * decides limits, quality and whether pictures accumulate. `uploading` counts pending requests,
 * while `uploadSeq` tells the latest from superseded ones. Until the host screen calls
 * `configure`, the decision variant applies and toasts and errors go nowhere.
 */
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Overlays } from '../../app/overlays';
import { SysService } from '../../services/sys.service';
import { AttachmentRef, UploadImage } from '../../services/api-types';
import { CAMERA } from '../../platform/camera';
import { ALBUM } from '../../platform/album';
import { LocalStore } from '../../stores/local-store';
import { Log, errorText } from '../../common/log';

/** The two ways the photo control is used. */
export interface UploaderVariant {
  /**
   * The most pictures accepted from one album pick, not a cap on what is gathered: with
   * `keepGathered`, two picks of 5 make 10.
   */
  pickLimit: number;
  cameraQuality: number;
  albumQuality: number;
  /** The header keeps gathering pictures; the decision form holds one. */
  keepGathered: boolean;
  /** The header keeps the reply on the phone for the save. */
  storeReply: boolean;
}

export const DECISION_VARIANT: UploaderVariant = {
  pickLimit: 1,
  cameraQuality: 50,
  albumQuality: 50,
  keepGathered: false,
  storeReply: false,
};

export const HEADER_VARIANT: UploaderVariant = {
  pickLimit: 5,
  cameraQuality: 50,
  albumQuality: 40,
  keepGathered: true,
  storeReply: true,
};

const PICTURE_SIZE = 800;
/**
 * Put in front of the picture data to form a data URL, so camera and album must deliver bare
 * base64.
 */
const JPEG_HEAD = 'data:image/jpeg;base64,';

export interface UploaderHost {
  showToast(message: string): void;
  showError(message: string): void;
}

/** Takes or picks pictures and posts them at once; one per host screen. */
@Injectable()
export class AttachmentUploader {
  private readonly sys = inject(SysService);
  private readonly camera = inject(CAMERA);
  private readonly album = inject(ALBUM);
  private readonly overlays = inject(Overlays);

  variant: UploaderVariant = DECISION_VARIANT;
  private host: UploaderHost | null = null;
  fuJianList: UploadImage[] = [];
  fileList: AttachmentRef[] = [];
  /** Uploads under way; the host's send waits while it is above 0. */
  uploading = 0;
  /**
   * Raised by each upload and by `discard`; a reply counts only if the number its upload started
   * with is still the current one.
   */
  private uploadSeq = 0;
  private uploads = new Subscription();

  configure(variant: UploaderVariant, host: UploaderHost): void {
    this.variant = variant;
    this.host = host;
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.overlays.actionSheet({
      buttons: [
        { text: '拍照', handler: () => void this.takePhoto() },
        { text: '从相册选择', handler: () => void this.chooseFromAlbum() },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePhoto(): Promise<void> {
    let picture: string;
    try {
      picture = await this.camera.takePicture({
        targetWidth: PICTURE_SIZE,
        targetHeight: PICTURE_SIZE,
        quality: this.variant.cameraQuality,
        saveToPhotoAlbum: true,
      });
    } catch (error) {
      Log.printObj('AttachmentUploader', '相机拍照ImageError:== ', errorText(error));
      return;
    }
    // Cleared only after the camera has returned, so a camera error leaves the earlier picture in
    // place.
    if (!this.variant.keepGathered) this.fuJianList = [];
    if (!picture) return;
    this.fuJianList.push({ value: JPEG_HEAD + picture });
    // Posts the whole list, not just the new picture, because the reply replaces `fileList`
    // instead of adding to it.
    this.updateImgServer(this.fuJianList);
  }

  async chooseFromAlbum(): Promise<void> {
    // A permission check that fails counts as a refusal.
    const allowed = await this.album.hasReadPermission().catch(() => false);
    if (allowed) await this.chooseImg();
    else this.host?.showError('没有权限访问你的相册');
  }

  async chooseImg(): Promise<void> {
    if (!this.variant.keepGathered) this.fuJianList = [];
    let pictures: string[];
    try {
      pictures = await this.album.getPictures({
        maximumImagesCount: this.variant.pickLimit,
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        quality: this.variant.albumQuality,
      });
    } catch (error) {
      Log.printObj('AttachmentUploader', '选择相册图片ImageError:== ', errorText(error));
      return;
    }
    if (!Array.isArray(pictures)) return;
    // Checked again after the picker: 6 pictures against a limit of 5 are refused as a whole, and
    // none is gathered.
    if (pictures.length > this.variant.pickLimit) {
      this.presentAlert();
      return;
    }
    if (!this.variant.keepGathered) {
      if (pictures.length !== 1) return;
      this.fuJianList = [{ value: JPEG_HEAD + pictures[0] }];
    } else {
      for (const picture of pictures) this.fuJianList.push({ value: JPEG_HEAD + picture });
    }
    this.updateImgServer(this.fuJianList);
  }

  presentAlert(): void {
    this.overlays
      .alert({
        header: '上传失败',
        message: `最多选择${this.variant.pickLimit}张图片`,
        buttons: ['确定'],
      })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  /** Forgets the pictures gathered and shown; a reply still on its way is then dropped. */
  discard(): void {
    // `uploading` is left alone here: the request still runs and lowers the count itself when it
    // is answered.
    this.uploadSeq++;
    this.fuJianList = [];
    this.fileList = [];
  }

  /** Drops the uploads under way with their pictures; the host's send no longer waits for them. */
  endUploads(): void {
    if (this.uploading === 0) return;
    this.uploads.unsubscribe();
    // A closed Subscription would unsubscribe any later upload the moment it is added, so a fresh
    // one is needed.
    this.uploads = new Subscription();
    // Reset by hand, because unsubscribed uploads never reach the callbacks that count down.
    this.uploading = 0;
    this.discard();
  }

  /** Posts the pictures; only the reply of the latest upload is kept. */
  updateImgServer(pictures: UploadImage[]): void {
    const seq = ++this.uploadSeq;
    this.uploading++;
    // A copy goes out, so pictures pushed into `fuJianList` meanwhile do not change this request.
    const upload = this.sys.getFileUpload([...pictures]).subscribe({
      next: (data) => {
        this.uploading--;
        Log.printObj('AttachmentUploader', '上传附件接口result==', data);
        // Comes after the count is lowered: with uploads 1 and 2 under way `uploading` is 2, and
        // reply 1 must still bring it to 1 although its data is dropped.
        if (seq !== this.uploadSeq) return;
        // only entries that can be attachments: the thumbnails and the decision read their fields
        const list = Array.isArray(data.list)
          ? data.list.filter((ref) => ref !== null && typeof ref === 'object' && !Array.isArray(ref))
          : [];
        // A success code with no usable entry is reported as a failure and leaves `fileList` as it
        // was.
        if (data.msgCode == '1' && list.length > 0) {
          this.fileList = list as AttachmentRef[];
          if (this.variant.storeReply) {
            // The success toast waits until the reply has been stored.
            LocalStore.getInstance()
              .setFileInfo(this.fileList)
              .then(() => this.host?.showToast('上传成功'))
              .catch((error) => Log.printObj('AttachmentUploader', 'error == ', errorText(error)));
          } else {
            this.host?.showToast('上传成功');
          }
        } else {
          this.host?.showError('上传失败');
        }
      },
      error: (error) => {
        this.uploading--;
        Log.printObj('AttachmentUploader', '上传附件接口 error result==', error);
        if (seq === this.uploadSeq) this.host?.showError('上传失败');
      },
    });
    this.uploads.add(upload);
  }
}
