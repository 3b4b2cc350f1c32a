// Where a process's time went under load: its CPU profile (the inspector's, as `node --cpu-prof`
// writes it) summed by function and by package, so a missed server target says what stands in the way.
import { Session } from 'node:inspector';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
}

export interface TimeShare {
  name: string;
  /** Share of the samples taken while the profile ran. */
  share: number;
}

export interface ProfileSummary {
  /** Self time by function, the largest first. */
  functions: TimeShare[];
  /** Self time by package (or the project's folder, or node's own code). */
  packages: TimeShare[];
}

const ROOT = `${process.cwd()}/`;

function whereFrom(url: string): string {
  if (url === '') return '(native and idle)';
  if (url.startsWith('node:')) return 'node';
  const path = url.replace(/^file:\/\//, '');
  const inModules = path.lastIndexOf('/node_modules/');
  if (inModules >= 0) {
    const [first, second] = path.slice(inModules + '/node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const own = path.startsWith(ROOT) ? path.slice(ROOT.length) : path;
  return own.split('/').slice(0, 2).join('/');
}

function shortUrl(url: string): string {
  const path = url.replace(/^file:\/\//, '');
  const inModules = path.lastIndexOf('/node_modules/');
  if (inModules >= 0) return path.slice(inModules + '/node_modules/'.length);
  return path.startsWith(ROOT) ? path.slice(ROOT.length) : path;
}

const top = (totals: Map<string, number>, all: number, most: number): TimeShare[] =>
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([name, hits]) => ({ name, share: hits / all }));

export function summarise(profile: CpuProfile, most = 25): ProfileSummary {
  const functions = new Map<string, number>();
  const packages = new Map<string, number>();
  let all = 0;
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    if (hits === 0) continue;
    all += hits;
    const { functionName, url, lineNumber } = node.callFrame;
    const name = url
      ? `${functionName || '(anonymous)'} ${shortUrl(url)}:${lineNumber + 1}`
      : functionName;
    functions.set(name, (functions.get(name) ?? 0) + hits);
    const from = whereFrom(url);
    packages.set(from, (packages.get(from) ?? 0) + hits);
  }
  return { functions: top(functions, all, most), packages: top(packages, all, most) };
}

/** Profiles this process until the returned function is called, which resolves to the summary. */
export function startProfile(): Promise<() => Promise<ProfileSummary>> {
  const session = new Session();
  session.connect();
  const post = <T>(method: string, params?: object) =>
    new Promise<T>((done, fail) =>
      session.post(method, params, (error, result) => (error ? fail(error) : done(result as T))),
    );
  return (async () => {
    await post('Profiler.enable');
    await post('Profiler.setSamplingInterval', { interval: 100 });
    await post('Profiler.start');
    return async () => {
      const { profile } = await post<{ profile: CpuProfile }>('Profiler.stop');
      session.disconnect();
      return summarise(profile);
    };
  })();
}
