// Command line: npx tsx service/main.ts --port 8600 [--data DIR] [--host 127.0.0.1] [--static DIR]
// Settings: ORV_DEMO_PASSWORD, ORV_PUBLIC_URL, ORV_ALLOWED_ORIGINS, ORV_TOKEN_HOURS (see service/README.md).
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_DEMO_PASSWORD, startService } from './server';

/**
 * Looked up by the `role` of each demo account when the accounts are printed; a new role needs an
 * entry here.
 */
const ROLE_TEXT: Record<string, string> = {
  manager: '销售经理，全部菜单与按钮权限',
  sales: '业务员，不能修改商品与排序采集',
  warehouse: '库管员，可修改商品与排序采集，不看客户',
};

async function main(): Promise<void> {
  // Unknown options make `parseArgs` throw, which ends in the `catch` at the bottom with exit code
  // 1.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8600' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      static: { type: 'string' },
      verbose: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  // "abc" becomes NaN and "80.5" is no integer, so both stop here with code 2, apart from the 1
  // used for failed starts.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`端口不正确: ${values.port}`);
    process.exit(2);
  }
  const service = await startService({
    port,
    host: values.host,
    dataDir: values.data,
    staticDir: values.static,
    logLevel: values.verbose ? 'info' : 'error',
  });
  console.log(`Orvanta demo service: ${service.url}/devhost/`);
  // Stored files are given out under this address; clients elsewhere on the network need ORV_PUBLIC_URL.
  if (service.publicUrl !== service.url) console.log(`  公开地址 (ORV_PUBLIC_URL): ${service.publicUrl}`);
  // A password set through the environment is shown only by its variable name, which keeps it out
  // of the console output.
  const password = process.env.ORV_DEMO_PASSWORD ? '(ORV_DEMO_PASSWORD)' : DEFAULT_DEMO_PASSWORD;
  for (const a of DEMO_ACCOUNTS) {
    console.log(`  演示账号 ${a.mobile} / ${password}  ${a.name}（${ROLE_TEXT[a.role]}）`);
  }
  // A second Ctrl+C during shutdown must not call `close` again.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // The process ends only after `close` settles, and a failed close is reported as exit code 1.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('无法启动演示服务:', err instanceof Error ? err.message : err);
  process.exit(1);
});
