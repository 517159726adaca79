/*
 * Holds one section item as plain fields, filled by fromJson through the lenient readings and
 * written back by toJson under the server's key names. Missing or unreadable values end as an
 * empty text, 0 or false, so reading a sparse item does not fail. The content-mode flag is no
 * field of its own but is worked out from the `extend` text.
 */
import { readBool, readDouble, readFilterAppCheck, readId, readInt, readText, type OvJsonMap } from './ov-ad-config-readings';

/** One item of a section: an image with a title and a tap action. */
export class OvAdConfigDetailModel {
  id = '';
  appId = '';
  version = '';
  sectionId = '';
  img = '';
  width = 0;
  height = 0;
  title = '';
  contentType = '';
  content = '';
  sort = '';
  status = '';
  versionTag = '';
  trackPoint = '';
  extend = '';
  /**
   * True only for true, 1 or "1"; a 2 or the text "true" gives false.
   */
  showTitle = false;
  /** 0 always visible, 1 hidden while signed out, 2 shown and gated by a sign-in on tap. */
  loginHidden = 0;

  static fromJson(json: OvJsonMap): OvAdConfigDetailModel {
    const m = new OvAdConfigDetailModel();
    // Falls back to "Id", yet toJson writes the value under "id".
    m.id = readId(json);
    m.appId = readText(json.app_id);
    m.version = readText(json.version);
    m.sectionId = readText(json.section_id);
    m.img = readText(json.img);
    m.width = readDouble(json.width);
    m.height = readDouble(json.height);
    m.title = readText(json.title);
    m.contentType = readText(json.content_type);
    m.content = readText(json.content);
    m.sort = readText(json.sort);
    m.status = readText(json.status);
    m.versionTag = readText(json.version_tag);
    m.trackPoint = readText(json.track_point);
    m.extend = readText(json.extend);
    m.showTitle = readBool(json.show_title);
    // Takes the holder and the key, not the value alone, because a number written as 1.0 in the
    // answer has to read as 0.
    m.loginHidden = readInt(json, 'login_hidden');
    return m;
  }

  /**
   * Parses `extend` again on each access, so it follows a changed text.
   */
  get isFilterAppCheck(): boolean {
    return readFilterAppCheck(this.extend);
  }

  toJson(): OvJsonMap {
    return {
      id: this.id,
      app_id: this.appId,
      version: this.version,
      section_id: this.sectionId,
      img: this.img,
      width: this.width,
      height: this.height,
      title: this.title,
      content_type: this.contentType,
      content: this.content,
      sort: this.sort,
      status: this.status,
      version_tag: this.versionTag,
      track_point: this.trackPoint,
      extend: this.extend,
      show_title: this.showTitle,
      login_hidden: this.loginHidden,
    };
  }
}
