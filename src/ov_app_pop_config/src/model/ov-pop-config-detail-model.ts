// One pop-up as the server configures it.
import { readBool, readDouble, readExtendFlag, readInt, readText, isSvgaUrl, type OvPopConfigJsonMap } from './ov-pop-config-readings';

/** How a pop-up may be closed besides its close button. */
export enum OvPopConfigCloseType {
  /**
   * The numbers are the wire values of close_type. Any other value, such as the default 0, matches
   * neither getter below, so neither the mask nor the back key closes the pop-up.
   */
  maskOnly = 1,
  backOnly = 2,
  both = 3,
}

/**
 * Holds the server's fields after lenient reading, with an empty text, 0 or false where nothing
 * was sent. A new field needs a default here, a line in fromJson and a line in toJson under the
 * same key, or it is lost in a round trip.
 */
export class OvPopConfigDetailModel {
  id = '';
  title = '';
  flag = '';
  appId = '';
  appName = '';
  version = '';
  versionTag = '';
  timingId = 0;
  /** 1: media with the content sections of `pageId`; anything else: media only. */
  type = 0;
  pageId = '';
  content = '';
  contentType = '';
  openType = 0;
  customerType = 0;
  closeType = 0;
  img = '';
  height = 0;
  width = 0;
  sort = 0;
  dailyMaxCount = 0;
  trackPoint = '';
  showCloseButton = false;
  /**
   * Kept as JSON text and parsed only when one of the close flags is asked for.
   */
  extend = '';
  startTime = '';
  endTime = '';
  createdAt = '';
  updatedAt = '';

  /**
   * Values are converted by the kind of field, not by the type sent: an id of 7 becomes the text
   * 7, and a type sent as the text 1 becomes the number 1.
   */
  static fromJson(json: OvPopConfigJsonMap): OvPopConfigDetailModel {
    const m = new OvPopConfigDetailModel();
    m.id = readText(json.id);
    m.title = readText(json.title);
    m.flag = readText(json.flag);
    m.appId = readText(json.app_id);
    m.appName = readText(json.app_name);
    m.version = readText(json.version);
    m.versionTag = readText(json.version_tag);
    m.timingId = readInt(json.timing_id);
    m.type = readInt(json.type);
    m.pageId = readText(json.page_id);
    m.content = readText(json.content);
    m.contentType = readText(json.content_type);
    m.openType = readInt(json.open_type);
    m.customerType = readInt(json.customer_type);
    m.closeType = readInt(json.close_type);
    m.img = readText(json.img);
    // Height and width keep their fraction, so 600.5 stays 600.5, while readInt would cut it to
    // 600.
    m.height = readDouble(json.height);
    m.width = readDouble(json.width);
    m.sort = readInt(json.sort);
    m.dailyMaxCount = readInt(json.daily_max_count);
    m.trackPoint = readText(json.track_point);
    m.showCloseButton = readBool(json.show_close_button);
    m.extend = readText(json.extend);
    m.startTime = readText(json.start_time);
    m.endTime = readText(json.end_time);
    m.createdAt = readText(json.created_at);
    m.updatedAt = readText(json.updated_at);
    return m;
  }

  /**
   * Uses the server's key names, so the result can go back through fromJson and give an equal
   * model. The order of the keys is checked by a test and has to be kept.
   */
  toJson(): OvPopConfigJsonMap {
    return {
      id: this.id,
      title: this.title,
      flag: this.flag,
      app_id: this.appId,
      app_name: this.appName,
      version: this.version,
      version_tag: this.versionTag,
      timing_id: this.timingId,
      type: this.type,
      page_id: this.pageId,
      content: this.content,
      content_type: this.contentType,
      open_type: this.openType,
      customer_type: this.customerType,
      close_type: this.closeType,
      img: this.img,
      height: this.height,
      width: this.width,
      sort: this.sort,
      daily_max_count: this.dailyMaxCount,
      track_point: this.trackPoint,
      show_close_button: this.showCloseButton,
      extend: this.extend,
      start_time: this.startTime,
      end_time: this.endTime,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  get isCombined(): boolean {
    return this.type === 1;
  }

  /**
   * Judged by the address alone, without loading the media.
   */
  get isSvga(): boolean {
    return isSvgaUrl(this.img);
  }

  /** A tap on the dimmed mask closes the pop-up. */
  get closesOnMask(): boolean {
    return this.closeType === OvPopConfigCloseType.maskOnly || this.closeType === OvPopConfigCloseType.both;
  }

  /** The back key closes the pop-up. */
  get closesOnBack(): boolean {
    return this.closeType === OvPopConfigCloseType.backOnly || this.closeType === OvPopConfigCloseType.both;
  }

  /**
   * Comes from extend and is independent of showCloseButton. Text that is blank, broken or not a
   * JSON object gives false.
   */
  get showLeftClose(): boolean {
    return readExtendFlag(this.extend, 'showLeftClose');
  }

  get showRightClose(): boolean {
    return readExtendFlag(this.extend, 'showRightClose');
  }
}
