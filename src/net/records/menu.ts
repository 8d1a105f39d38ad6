import { bool, fromJsonOf, list, record, selfList, str } from './fields';

/** One entry of the menu tree: a group (level 1), a module (level 2) or a button right (level 3). */
export class MenuBean extends record({
  applyName: str,
  applyCode: str,
  /** Full address of the entry's icon; may be absent. */
  applyIcon: str,
  applyUrl: str,
  /** Entries of the next level. */
  children: selfList(),
}) {
  declare children: MenuBean[] | null;
  static readonly fromJson = fromJsonOf(MenuBean);
}

/** Reply of the menu request: the top level of the user's menu tree. */
export class MenuResult extends record({ msg: str, applyList: list(MenuBean), state: bool }) {
  static readonly fromJson = fromJsonOf(MenuResult);
}
