import type { JsonMap } from './channel';

/** The launch parameters as the form holds them (numbers as typed text). */
export interface LaunchParams {
  token: string;
  baseUrl: string;
  userId: string;
  userName: string;
  companyId: string;
  add: boolean;
  id: string;
}

export type IntentMode = 'normal' | 'null' | 'error';

function integer(text: string): number | undefined {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The launch-parameter map in its key order. A field left empty (or a number that is not an
 * integer) is left out, so a person can try a reply that lacks a key. The customer editor gets
 * "add": true to create a customer, or "add": false and the "id" of the one to edit.
 */
export function buildIntent(p: LaunchParams, forCustomerEdit: boolean): JsonMap {
  const out: JsonMap = {};
  if (forCustomerEdit) {
    out.add = p.add;
    const id = p.add ? undefined : integer(p.id);
    if (id !== undefined) out.id = id;
  }
  if (p.token !== '') out.token = p.token;
  const baseUrl = p.baseUrl.trim().replace(/\/+$/, '');
  if (baseUrl !== '') out.baseUrl = baseUrl;
  const userId = integer(p.userId);
  if (userId !== undefined) out.userId = userId;
  if (p.userName !== '') out.userName = p.userName;
  const companyId = integer(p.companyId);
  if (companyId !== undefined) out.companyId = companyId;
  return out;
}
