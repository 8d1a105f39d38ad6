/*
 * Shows the sign-in fields, the launch parameters and the module address as three cards. Edits to
 * the first two go straight to the host object and return through `s`, so those inputs have no
 * copy of their own. The address is different: it is a local draft, handed over only on blur or
 * Enter, because applying it loads the module. The preview blocks are computed from the current
 * parameters on each render with `buildIntent`, so they follow every edit.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from './channel';
import { describeArgs } from './channel';
import type { DevHostState, HostState } from './DevHostState';
import { buildIntent, type LaunchParams } from './intent';
import { SEEDED_PARTNERS } from './seedRefs';
import { Card, Field, Segmented, Toggle } from './ui';

/** Sign-in against the demo service and the launch parameters the host hands to the module. */
export function LaunchForm({ host, s }: { host: DevHostState; s: HostState }) {
  // Affects only how the token input is displayed, never the value, so it stays out of the host
  // state.
  const [showToken, setShowToken] = useState(false);
  // A draft, so that a half-typed address does not load the module on each key.
  const [moduleUrl, setModuleUrl] = useState(s.moduleUrl);
  // Brings the draft back in line when the host's address changes by another way, replacing
  // whatever was typed. Typing leaves `s.moduleUrl` alone, so the effect does not undo the user's
  // own edits.
  useEffect(() => setModuleUrl(s.moduleUrl), [s.moduleUrl]);
  const p = s.launch;
  // Passes only the changed keys, so callers can change one field, or two together, without
  // repeating the rest.
  const set = (change: Partial<LaunchParams>) => host.setLaunch(change);
  // Reached from both blur and Enter. Surrounding blanks are dropped, and an empty or unchanged
  // address does nothing. The second check also means that leaving the field after Enter does not
  // load again once the host holds the new address.
  const applyModuleUrl = () => {
    const url = moduleUrl.trim();
    if (url !== '' && url !== s.moduleUrl) host.load({ moduleUrl: url });
  };

  // Some controls below change more than they show. A partner chip sets `add` to false together
  // with the id, since the id field is disabled while adding. The two answer toggles share one
  // three-way mode: switching one on replaces the other, and switching either off returns to
  // 'normal'. The first preview builds the customer intent and keeps only its extra keys, while
  // the last one shows the plain intent, null or a fixed error text, depending on that mode.
  return (
    <div className="dh-stack">
      <Card
        title="登录演示服务"
        extra={
          <span className={`dh-status dh-status-${s.login.status}`} data-testid="login-status">
            {s.login.message || '未登录'}
          </span>
        }
      >
        <div className="dh-grid">
          <Field label="手机号">
            <input
              data-testid="login-mobile"
              value={s.mobile}
              inputMode="tel"
              onChange={(e) => host.setCredentials({ mobile: e.target.value })}
            />
          </Field>
          <Field label="密码">
            <input
              data-testid="login-password"
              type="password"
              value={s.password}
              onChange={(e) => host.setCredentials({ password: e.target.value })}
              onKeyDown={(e) => e.key === 'Enter' && void host.login()}
            />
          </Field>
        </div>
        <div className="dh-row">
          <button
            className="dh-primary"
            data-testid="login"
            disabled={s.login.status === 'pending'}
            onClick={() => void host.login()}
          >
            登录
          </button>
          <Toggle
            label="打开时自动登录"
            checked={s.autoLogin}
            onChange={(autoLogin) => host.setOptions({ autoLogin })}
          />
          <Toggle
            label="登录后重新载入模块"
            checked={s.reloadAfterLogin}
            onChange={(reloadAfterLogin) => host.setOptions({ reloadAfterLogin })}
          />
        </div>
      </Card>

      <Card title="启动参数 BaseIntent" extra={<span className="dh-hint">留空的项不发送</span>}>
        <div className="dh-grid">
          <Field
            label="token"
            wide
            after={<button onClick={() => setShowToken(!showToken)}>{showToken ? '隐藏' : '显示'}</button>}
          >
            <input
              data-testid="intent-token"
              type={showToken ? 'text' : 'password'}
              value={p.token}
              spellCheck={false}
              autoComplete="off"
              onChange={(e) => set({ token: e.target.value })}
            />
          </Field>
          <Field label="baseUrl" wide>
            <input
              data-testid="intent-baseUrl"
              value={p.baseUrl}
              spellCheck={false}
              onChange={(e) => set({ baseUrl: e.target.value })}
            />
          </Field>
          <Field label="userId">
            <input
              data-testid="intent-userId"
              value={p.userId}
              onChange={(e) => set({ userId: e.target.value })}
            />
          </Field>
          <Field label="userName">
            <input
              data-testid="intent-userName"
              value={p.userName}
              onChange={(e) => set({ userName: e.target.value })}
            />
          </Field>
          <Field label="companyId">
            <input
              data-testid="intent-companyId"
              value={p.companyId}
              onChange={(e) => set({ companyId: e.target.value })}
            />
          </Field>
        </div>
        <div className="dh-sub">客户编辑（getIntentFromCustomerEdit）</div>
        <div className="dh-row">
          <Segmented<'add' | 'edit'>
            options={['add', 'edit']}
            labels={{ add: '新建客户', edit: '编辑客户' }}
            value={p.add ? 'add' : 'edit'}
            testId="intent-mode"
            onChange={(mode) => set({ add: mode === 'add' })}
          />
          <Field label="id">
            <input
              className="dh-narrow"
              data-testid="intent-id"
              type="number"
              value={p.id}
              disabled={p.add}
              onChange={(e) => set({ id: e.target.value })}
            />
          </Field>
        </div>
        <div className="dh-row dh-chips">
          <span className="dh-hint">演示客户</span>
          {SEEDED_PARTNERS.map((partner) => (
            <button
              key={partner.id}
              className="dh-chip"
              data-testid={`intent-partner-${partner.id}`}
              onClick={() => set({ add: false, id: String(partner.id) })}
            >
              {partner.label} {partner.id}
            </button>
          ))}
        </div>
        <pre className="dh-preview" data-testid="intent-customer-preview">
          {`另加：${describeArgs(pickCustomerKeys(buildIntent(p, true)))}`}
        </pre>
        <div className="dh-sub">应答方式</div>
        <div className="dh-row">
          <Toggle
            label="不应答 getIntent（应答 null）"
            checked={s.intentMode === 'null'}
            testId="intent-null"
            onChange={(on) => host.setIntentMode(on ? 'null' : 'normal')}
          />
          <Toggle
            label="应答错误"
            checked={s.intentMode === 'error'}
            testId="intent-error"
            onChange={(on) => host.setIntentMode(on ? 'error' : 'normal')}
          />
        </div>
        <div className="dh-sub">getIntent 的应答</div>
        <pre className="dh-preview" data-testid="intent-preview">
          {s.intentMode === 'normal'
            ? `result: ${describeArgs(buildIntent(p, false))}`
            : s.intentMode === 'null'
              ? 'result: null（不提供启动参数）'
              : 'error: {"code":"unavailable"}'}
        </pre>
      </Card>

      <Card title="模块">
        <Field label="模块地址（相对本页或完整地址）" wide>
          <input
            data-testid="module-url"
            value={moduleUrl}
            spellCheck={false}
            onChange={(e) => setModuleUrl(e.target.value)}
            onBlur={applyModuleUrl}
            onKeyDown={(e) => e.key === 'Enter' && applyModuleUrl()}
          />
        </Field>
        <div className="dh-sub">当前地址（baseUrl 修改后重新载入生效）</div>
        <code className="dh-src" data-testid="frame-src">
          {s.frameSrc}
        </code>
      </Card>
    </div>
  );
}

/** The keys only the customer editor gets. */
function pickCustomerKeys(intent: JsonMap): JsonMap {
  // Copies into a new object, leaving the intent untouched and giving a fixed key order. For
  // example, {token: 'x', id: 12, add: false} becomes {add: false, id: 12}.
  const out: JsonMap = {};
  // Tests for presence with `in` rather than for a true value, because `add: false` is meaningful
  // and must appear in the preview. An absent key stays absent instead of showing as undefined.
  for (const key of ['add', 'id']) if (key in intent) out[key] = intent[key];
  return out;
}
