import type { JsonMap } from '../../src/core/json';
import { OrvFocusUtil } from '../../src/core/OrvFocusUtil';
import { OrvNavigator } from '../../src/core/OrvNavigator';

import { useViewState, ViewState } from '../../src/core/ViewState';
import { ApiManager } from '../../src/net/ApiManager';
import { OnSuccessResultCallback } from '../../src/net/callbacks';
import { CheckTreePro } from '../../src/tree/CheckTreePro';
import { Config } from '../../src/tree/Config';
import { TreeDialogFrame, TreeDialogPopup } from '../../src/tree/TreeDialogFrame';
import { regionRoot } from '../../src/tree/TreeRegionState';
import { replyNodes, selectionOf } from '../../src/tree/treeReply';

/**
 * The region tree in multiple choice: the module's region dialog lets only one leaf be chosen; this
 * one shows how the same tree behaves when whole provinces and cities can be checked (partly checked
 * parents, a checked parent before its children in the result).
 */
class RegionMultiState extends ViewState {
  data: JsonMap[] = [];
  result: JsonMap[];
  readonly selection: JsonMap[];

  constructor(selection: readonly JsonMap[]) {
    super();
    this.selection = selectionOf(selection);
    this.result = [...this.selection];
  }

  override initState(): void {
    void ApiManager.getInstance().getRegionTree(
      new OnSuccessResultCallback((map) => {
        if (!this.mounted) return;
        const regions = replyNodes(map, 'queryRegionTree');
        if (regions !== null) this.setState(() => (this.data = [regionRoot(), ...regions]));
      }),
    );
  }

  readonly onCheckedChanged = (checked: JsonMap[]): void => {
    this.result = checked;
  };
}

function RegionMultiDialog({
  selection,
  close,
}: {
  selection: readonly JsonMap[];
  close: (result?: JsonMap[]) => void;
}) {
  const s = useViewState(() => new RegionMultiState(selection));
  const tree =
    s.data.length > 0 ? (
      <CheckTreePro
        nodeList={s.data}
        initialSelection={s.selection}
        onCheckedChanged={s.onCheckedChanged}
        config={Config.region}
        singleSelect={false}
      />
    ) : null;
  return (
    <TreeDialogPopup>
      <TreeDialogFrame
        testId="tree-region-multi-dialog"
        tree={tree}
        onCancel={() => close()}
        onConfirm={() => close(s.result)}
      />
    </TreeDialogPopup>
  );
}

/** Opens the multiple-choice region tree; resolves with the checked regions, or undefined when cancelled. */
export function showRegionMultiDialog(selection: readonly JsonMap[]): Promise<JsonMap[] | undefined> {
  OrvFocusUtil.clear();
  return OrvNavigator.getInstance().showDialog<JsonMap[]>((close) => (
    <RegionMultiDialog selection={selection} close={close} />
  ));
}
