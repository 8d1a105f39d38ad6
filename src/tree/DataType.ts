/** Input forms of a tree's node maps. */
export enum DataType {
  /** A flat list of node maps, each naming its parent. */
  DataList = 'DataList',
  /** An already nested tree. */
  DataMap = 'DataMap',
}
