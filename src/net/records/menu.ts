import { type JsonMap, JsonReader, listEntry } from '../../core/json';
import { assignInit, type RecordInit } from './support';

/** One entry of the menu tree: a group (level 1), a module (level 2) or a button right (level 3). */
export class MenuBean {
  applyName: string | null = null;
  applyCode: string | null = null;
  /** Full address of the entry's icon; may be absent. */
  applyIcon: string | null = null;
  applyUrl: string | null = null;
  children: MenuBean[] | null = null;

  constructor(init?: RecordInit<MenuBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): MenuBean {
    const r = new JsonReader(map);
    return new MenuBean({
      applyName: r.str('applyName'),
      applyCode: r.str('applyCode'),
      applyIcon: r.str('applyIcon'),
      applyUrl: r.str('applyUrl'),
      children: r.list('children', MenuBean.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      applyName: this.applyName,
      applyCode: this.applyCode,
      applyIcon: this.applyIcon,
      applyUrl: this.applyUrl,
      ...listEntry('children', this.children),
    };
  }
}

/** Reply of the menu request: the top level of the user's menu tree. */
export class MenuResult {
  msg: string | null = null;
  applyList: MenuBean[] | null = null;
  state: boolean | null = null;

  constructor(init?: RecordInit<MenuResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): MenuResult {
    const r = new JsonReader(map);
    return new MenuResult({
      msg: r.str('msg'),
      applyList: r.list('applyList', MenuBean.fromJson),
      state: r.bool('state'),
    });
  }

  toJson(): JsonMap {
    return {
      msg: this.msg,
      ...listEntry('applyList', this.applyList),
      state: this.state,
    };
  }
}
