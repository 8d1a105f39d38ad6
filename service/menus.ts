// The signed-in member's menu tree: groups, modules and button rights granted to the role.
import type { FastifyInstance } from 'fastify';
import { memberOf, uploadUrl } from './auth';
import type { Db } from './db';
import { ok } from './envelope';

export interface MenuBean {
  applyName: string;
  applyCode: string;
  applyIcon?: string;
  children?: MenuBean[];
}

interface MenuRow {
  id: number;
  pid: number;
  level: number;
  name: string;
  code: string;
  icon: string | null;
}

export function registerMenus(app: FastifyInstance, db: Db): void {
  const granted = db.prepare(
    `SELECT m.id, m.pid, m.level, m.name, m.code, m.icon FROM menus m
     JOIN role_menus r ON r.menu_id = m.id WHERE r.role_id = ? ORDER BY m.level, m.pid, m.sort, m.id`,
  );

  app.get('/web/menus', async (req) => {
    const rows = granted.all(memberOf(req).roleId) as MenuRow[];
    const beans = new Map<number, MenuBean>();
    const applyList: MenuBean[] = [];
    for (const r of rows) {
      const bean: MenuBean = { applyName: r.name, applyCode: r.code };
      const icon = uploadUrl(req, r.icon);
      if (icon) bean.applyIcon = icon;
      // Groups and modules always carry a list (empty when nothing is granted below them);
      // buttons are the last level and carry none.
      if (r.level < 3) bean.children = [];
      beans.set(r.id, bean);
      if (r.level === 1) applyList.push(bean);
      else beans.get(r.pid)?.children?.push(bean);
    }
    return ok({ applyList: applyList.filter((g) => g.children && g.children.length > 0) });
  });
}
