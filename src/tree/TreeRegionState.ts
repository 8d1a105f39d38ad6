import type { JsonMap } from '../core/json';
import { ApiManager } from '../net/ApiManager';
import { OnSuccessResultCallback } from '../net/callbacks';
import { Config } from './Config';
import { ROOT_PARENT_ID } from './DataUtil';
import { TreeDialogState } from './TreeDialogState';
import { replyNodes } from './treeReply';

/** The root the region dialog puts in front of the service's regions. */
export function regionRoot(): JsonMap {
  return { regionPid: ROOT_PARENT_ID, regionId: 0, regionNm: '根目录' };
}

/** State of the sales-region dialog: loads the regions on opening and keeps the result. */
export class TreeRegionState extends TreeDialogState {
  static readonly config = Config.region;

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
    this.showNodes([regionRoot(), ...regions]);
  }
}
