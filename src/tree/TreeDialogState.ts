import type { JsonMap } from '../core/json';
import { ViewState } from '../core/ViewState';
import { selectionOf } from './treeReply';

/**
 * What the two tree dialogs share: the flat list handed to the tree (loaded on opening), the opening
 * selection, and the result that every report of the tree replaces.
 */
export abstract class TreeDialogState extends ViewState {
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

  /** Hands a freshly loaded list to a new tree. */
  protected showNodes(rows: JsonMap[]): void {
    this.setState(() => {
      this.data = rows;
      this.loadCount++;
    });
  }

  readonly onCheckedChanged = (checked: JsonMap[]): void => {
    this.result = checked;
  };
}
