import { NoticePageState } from './NoticePageState';

/** Route "test_page": the notice page under another name, with the same title, tabs and lists. */
export class TestPageState extends NoticePageState {}
