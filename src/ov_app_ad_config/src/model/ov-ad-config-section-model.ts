/*
 * Holds a section of the answer together with its items and converts both from and to JSON.
 * listFromData takes the answer's data and builds each section with fromJson, which in turn builds
 * the items. Values of the wrong type fall back to an empty text, 0, false or no items, so one odd
 * field does not lose the section. Filtering works on copies made by withItems, which leaves the
 * loaded section as it was.
 */
import { OvAdConfigDetailModel } from './ov-ad-config-detail-model';
import { OvAdConfigMargin } from './ov-ad-config-margin';
import { isJsonMap, readBool, readDouble, readFilterAppCheck, readId, readInt, readText, type OvJsonMap } from './ov-ad-config-readings';

/** One server-configured section: a title, a layout number and its items, in server order. */
export class OvAdConfigSectionModel {
  id = '';
  appId = '';
  version = '';
  pageId = '';
  title = '';
  flag = '';
  sort = '';
  img = '';
  contentType = '';
  content = '';
  trackPoint = '';
  width = 0;
  height = 0;
  layoutType = 0;
  status = '';
  versionTag = '';
  showTitle = false;
  /** The raw "margin" text; `marginValue` holds it parsed. */
  margin = '';
  /**
   * Set by fromJson together with `margin`; assigning a new `margin` text later does not update
   * it.
   */
  marginValue = new OvAdConfigMargin();
  extend = '';
  cesuanList: OvAdConfigDetailModel[] = [];

  static fromJson(json: OvJsonMap): OvAdConfigSectionModel {
    const m = new OvAdConfigSectionModel();
    m.id = readId(json);
    m.appId = readText(json.app_id);
    m.version = readText(json.version);
    m.pageId = readText(json.page_id);
    m.title = readText(json.title);
    m.flag = readText(json.flag);
    m.sort = readText(json.sort);
    m.img = readText(json.img);
    m.contentType = readText(json.content_type);
    m.content = readText(json.content);
    m.trackPoint = readText(json.track_point);
    m.width = readDouble(json.width);
    m.height = readDouble(json.height);
    // Needs the holder and the key to see how the number was spelled: 3 and "3" give 3, while 3.0
    // and "3.5" give 0.
    m.layoutType = readInt(json, 'layout_type');
    m.status = readText(json.status);
    m.versionTag = readText(json.version_tag);
    m.showTitle = readBool(json.show_title);
    m.margin = readText(json.margin);
    // A text of '8,4' gives top 8, bottom 4 and 0 for the other spacings.
    m.marginValue = OvAdConfigMargin.fromRaw(m.margin);
    m.extend = readText(json.extend);
    const list = json.cesuanList;
    // Elements that are no objects are skipped, and a value that is no array gives an empty list,
    // so `cesuanList` can be walked without a check.
    m.cesuanList = Array.isArray(list) ? list.filter(isJsonMap).map((e) => OvAdConfigDetailModel.fromJson(e)) : [];
    return m;
  }

  /** The sections of an answer's "data": object elements of an array; anything else gives none. */
  static listFromData(data: unknown): OvAdConfigSectionModel[] {
    return Array.isArray(data) ? data.filter(isJsonMap).map((e) => OvAdConfigSectionModel.fromJson(e)) : [];
  }

  /**
   * Both texts are compared untrimmed, so a blank counts as content.
   */
  get hasAction(): boolean {
    return this.contentType !== '' && this.content !== '';
  }

  get isFilterAppCheck(): boolean {
    return readFilterAppCheck(this.extend);
  }

  /** The same section with other items. */
  withItems(items: OvAdConfigDetailModel[]): OvAdConfigSectionModel {
    // Copies each field, so a new one needs no change here. `marginValue` is shared between both
    // sections, which does no harm because its fields are readonly.
    const copy = Object.assign(new OvAdConfigSectionModel(), this);
    copy.cesuanList = items;
    return copy;
  }

  /**
   * Writes the raw `margin` text and not the parsed spacings, so that fromJson can read the result
   * again.
   */
  toJson(): OvJsonMap {
    return {
      id: this.id,
      app_id: this.appId,
      version: this.version,
      page_id: this.pageId,
      title: this.title,
      flag: this.flag,
      sort: this.sort,
      img: this.img,
      content_type: this.contentType,
      content: this.content,
      track_point: this.trackPoint,
      width: this.width,
      height: this.height,
      layout_type: this.layoutType,
      status: this.status,
      version_tag: this.versionTag,
      show_title: this.showTitle,
      margin: this.margin,
      extend: this.extend,
      cesuanList: this.cesuanList.map((i) => i.toJson()),
    };
  }
}
