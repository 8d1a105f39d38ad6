// --profile: where the main thread spent its time (self time per function), from CDP's sampler.

/** `profiler(cdp)(fn)`: with `enabled`, a CPU profile over everything `fn` does; else just runs it. */
export function makeProfiler(enabled) {
  return (cdp) => async (fn) => {
    if (!enabled) return { result: await fn(), profile: null };
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const result = await fn();
    const { profile } = await cdp.send('Profiler.stop');
    return { result, profile };
  };
}

/**
 * Self time of a CPU profile: per function of the page's own code (served from `origin`), and in
 * total for the browser's own work, garbage collection and the test driver's injected script.
 */
function selfTimes(profile, origin) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const fns = new Map();
  const files = new Map();
  const other = new Map();
  const add = (map, key, dt) => map.set(key, (map.get(key) ?? 0) + dt);
  for (let i = 0; i < profile.samples.length; i++) {
    const f = byId.get(profile.samples[i]).callFrame;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (f.url.startsWith(origin)) {
      const file = f.url
        .split('/')
        .pop()
        .replace(/-[\w-]{8}\.js$/, '.js');
      add(fns, `${f.functionName || '(anonymous)'}  ${file}:${f.lineNumber + 1}`, dt);
      add(files, file, dt);
    } else if (f.functionName === '(idle)') {
      // waiting
    } else if (f.functionName.startsWith('(')) {
      add(other, f.functionName, dt);
    } else {
      add(other, f.url ? 'other scripts' : 'native calls and the test driver', dt);
    }
  }
  const sorted = (m) => [...m.entries()].sort((x, y) => y[1] - x[1]);
  return { fns: sorted(fns), files: sorted(files), other: sorted(other) };
}

export function printProfile(title, profile, origin, log, top = 16) {
  if (!profile) return;
  const { fns, files, other } = selfTimes(profile, origin);
  const line = ([k, v]) => `  ${v.toFixed(1).padStart(8)} ms  ${k}`;
  log(`\n${title}: main-thread self time (CPU slowed, sampled)`);
  log(' page code by chunk:');
  for (const e of files) log(line(e));
  log(' page code by function:');
  for (const e of fns.slice(0, top)) log(line(e));
  log(' outside the page code:');
  for (const e of other) log(line(e));
}
