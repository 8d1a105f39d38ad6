import type { JsonMap } from '../core/json';
import { ViewState } from '../core/ViewState';
import { ApiManager } from '../net/ApiManager';
import { OnSuccessResultCallback } from '../net/callbacks';
import { Config } from './Config';
import { ROOT_PARENT_ID } from './DataUtil';
import { replyNodes, selectionOf } from './treeReply';

/** The root the region dialog puts in front of the service's regions. */
export function regionRoot(): JsonMap {
  return { regionPid: ROOT_PARENT_ID, regionId: 0, regionNm: '根目录' };
}

/** State of the sales-region dialog: loads the regions on opening and keeps the result. */
export class TreeRegionState extends ViewState {
  static readonly config = Config.region;

  /** The flat list handed to the tree; empty until the reply arrives. */
  data: JsonMap[] = [];
  /** The opening selection, then every report of the tree. */
  result: JsonMap[];
  /** Counts the replies: each one gets a tree of its own. */
  loadCount = 0;
  readonly selection: JsonMap[];

  constructor(selection: readonly JsonMap[] | null | undefined) {
    super();
    this.selection = selectionOf(selection);
    this.result = [...this.selection];
  }

  override initState(): void {
    this.queryRegionTree();
  }

  queryRegionTree(): void {
    void ApiManager.getInstance().getRegionTree(new OnSuccessResultCallback((map) => this.onRegionTree(map)));
  }

  onRegionTree(map: JsonMap): void {
    if (!this.mounted) return;
    const regions = replyNodes(map, 'queryRegionTree');
    if (regions === null) return;
    this.setState(() => {
      this.data = [regionRoot(), ...regions];
      this.loadCount++;
    });
  }

  readonly onCheckedChanged = (checked: JsonMap[]): void => {
    this.result = checked;
  };
}
