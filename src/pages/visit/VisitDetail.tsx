/*
 * Draws one visit as a fixed column of rows, from the customer and voice line down to the
 * sign-out. The page holds no data itself: a `VisitDetailState` built from the route supplies the
 * values, and taps on the voice button, an address or the retry button go back to it as method
 * calls. The sign-in block is placed unconditionally, while the blocks for steps 2, 3 and 6 depend
 * on what the visit contains. Pictures of a step's items are gathered into one grid below the list
 * instead of being drawn beside their item.
 */
import { usePageState } from '../../core/PageState';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { OrvGridPic } from '../../ui/basic/OrvGridPic';
import { OrvListView } from '../../ui/basic/OrvListView';
import { OrvLoadFailed } from '../../ui/basic/OrvLoadFailed';
import { OrvRowLabelText } from '../../ui/form/OrvRowLabelText';
import { OrvRowLabelTextButton } from '../../ui/form/OrvRowLabelTextButton';
import { OrvRowLabelTextRight } from '../../ui/form/OrvRowLabelTextRight';
import { OrvRowTextBg } from '../../ui/form/OrvRowTextBg';
import { OrvRowTwoLabelText } from '../../ui/form/OrvRowTwoLabelText';
import { OrvTextStyleUtil as S } from '../../ui/OrvTextStyleUtil';
import { OrvRowCustomerVoice } from '../../ui/voice/OrvRowCustomerVoice';
import { LOAD_FAILED_TEXT, VisitDetailState } from './VisitDetailState';
import '../shared/detailPage.css';
import './VisitDetail.css';

/** Route "visit_detail": one visit step by step, read-only; back returns to the visit list. */
export default function VisitDetail() {
  // The factory receives the route, which is how the visit's id reaches the state: opened with id
  // 42, a tap on the voice button sends the host `playId` '42'.
  const s = usePageState((route) => new VisitDetailState(route));
  // The failure notice is added above the body and does not replace it, so the rows must cope with
  // empty values before a load and after a failed one. Rows with `hideWhenEmpty` vanish, while the
  // two-label rows keep their labels beside empty text. The address rows carry no condition here,
  // yet a visit without a sign-out shows no "签退地址:", so that hiding is done by
  // `OrvRowLabelTextButton`. The lists for steps 2 and 3 are tested by length and sign-out against
  // null, and a skipped section takes its band and grid along.
  return (
    <div className="orv-visit-detail">
      <OrvAppBar title="拜访记录" closeNative={false} />
      {s.load === 'failed' && <OrvLoadFailed text={LOAD_FAILED_TEXT} onRetry={() => s.retry()} />}
      <div className="orv-visit-detail-body" data-testid="visit-detail">
        <OrvRowCustomerVoice
          customerName={s.customerName}
          seconds={s.voiceSeconds}
          voiceUrl={s.voiceUrl}
          playing={s.playing}
          onTap={() => s.playVoice()}
        />
        <OrvRowTwoLabelText
          firstLabel="业  务  员:"
          firstValue={s.memberName}
          secondLabel="拜访日期:"
          secondValue={s.visitDate}
        />
        <OrvRowTwoLabelText
          firstLabel="签到时间:"
          firstValue={s.signInTime}
          secondLabel="签退日期:"
          secondValue={s.signOutDate}
        />
        <OrvRowTwoLabelText
          firstLabel="时长:"
          firstValue={s.duration}
          firstValueStyle={S.cOrangeFMiddle}
          secondLabel="新鲜度:"
          secondValue={s.freshness}
        />
        <OrvRowLabelText label="拜访总结:" value={s.summary} hideWhenEmpty />
        <OrvRowLabelText label="代办事项:" value={s.followUp} hideWhenEmpty />
        <OrvRowLabelTextButton
          label="客户地址:"
          value={s.customerPlace.address}
          onTap={() => s.openPlace('customer')}
        />
        <OrvRowLabelTextButton
          label="签到地址:"
          value={s.signInPlace.address}
          onTap={() => s.openPlace('signIn')}
        />
        <OrvRowLabelTextButton
          label="签退地址:"
          value={s.signOutPlace.address}
          onTap={() => s.openPlace('signOut')}
        />

        <OrvRowTextBg text="1.拜访签到拍照" />
        <OrvRowLabelTextRight label="及时更换外观破损，肮脏的海报招贴:" value={s.posterAnswer} />
        <OrvRowLabelTextRight label="拆除过时的附有旧广告用语的宣传品:" value={s.outdatedAdAnswer} />
        <OrvRowLabelTextRight label="检查广告张贴是否显眼:" value={s.conspicuousAnswer} />
        <OrvRowLabelText label="备    注:" value={s.remark} hideWhenEmpty />
        <OrvGridPic pictures={s.signInPics} />

        {s.vividItems.length > 0 && (
          <section data-testid="visit-detail-vivid">
            <OrvRowTextBg text="2.生动化检查" />
            <OrvListView
              itemCount={s.vividItems.length}
              itemBuilder={(i) => (
                <div className="orv-visit-detail-item">
                  <OrvRowLabelText
                    label={s.vividItems[i].vividSubName ?? ''}
                    labelStyle={S.cOrangeFMiddle}
                    value={s.vividItems[i].remark}
                  />
                </div>
              )}
            />
            <OrvGridPic pictures={s.vividPics} />
          </section>
        )}

        {s.stockEntries.length > 0 && (
          <section data-testid="visit-detail-stock">
            <OrvRowTextBg text="3.库存检查" />
            <OrvListView
              itemCount={s.stockEntries.length}
              itemBuilder={(i) => {
                // The index comes from the list view and stays in range because `itemCount` is the
                // length of this same array; keep the two tied together.
                const entry = s.stockEntries[i];
                // Counts that are missing drop their rows, but the remark row has no
                // `hideWhenEmpty` and keeps its label. An entry holding just `remo: '无'` therefore
                // shows the heading and "备    注:" alone. The entry's pictures are left out here:
                // they are in `stockPics`, drawn once after the list, so two entries with one
                // picture apiece end in a single grid of two.
                return (
                  <div className="orv-visit-detail-item">
                    {/* biome-ignore lint/a11y/useSemanticElements: each entry's heading, where a screen reader's heading keys stop; an <h4> would bring the browser's bold and margins to a line drawn plain */}
                    <div
                      className="orv-visit-detail-heading"
                      style={S.cOrangeFMiddle}
                      role="heading"
                      aria-level={4}
                    >
                      一档付费陈列
                    </div>
                    <OrvRowLabelTextRight label="货架排面数:" value={entry.hjpms} />
                    <OrvRowLabelTextRight label="端架排面数:" value={entry.djpms} />
                    <OrvRowLabelTextRight label="收银台围栏:" value={entry.sytwl} />
                    <OrvRowLabelTextRight label="冰点数:" value={entry.bds} />
                    <OrvRowLabelText label="备    注:" value={entry.remo} />
                  </div>
                );
              }}
            />
            <OrvGridPic pictures={s.stockPics} />
          </section>
        )}

        {s.signOut !== null && (
          <section data-testid="visit-detail-sign-out">
            <OrvRowTextBg text="6.拜访签退" />
            <OrvRowLabelTextRight label="下次拜访日期:" value={s.nextVisitDate} />
            <OrvGridPic pictures={s.signOutPics} />
          </section>
        )}
      </div>
    </div>
  );
}
