/*
 * Feeds sessionPath's folders into findProgram, so the lookups search this machine's real standard
 * folders after the given PATH.
 */
import { describe, expect, it } from 'vitest';
import { findProgram, sessionPath } from './session_path';

describe('sessionPath', () => {
  it('keeps PATH first and adds the standard program folders, games included, once each', () => {
    const path = sessionPath({ PATH: '/opt/tv/bin:relative/bin:/usr/bin' });
    // relative/bin is dropped for lacking a leading slash, so /usr/bin comes second.
    expect(path.slice(0, 2)).toEqual(['/opt/tv/bin', '/usr/bin']);
    expect(path).toContain('/usr/games');
    expect(path).toContain('/usr/local/games');
    expect(path.filter((dir) => dir === '/usr/bin')).toHaveLength(1);
  });
});

describe('findProgram', () => {
  // Joining bin/sh to PATH "/" would give /bin/sh, but a relative name with a slash yields no
  // candidates.
  it.each<[string, NodeJS.ProcessEnv, RegExp | null]>([
    ['sh', { PATH: '/nonexistent' }, /^\/(usr\/)?bin\/sh$/],
    ['/bin/sh', {}, /^\/bin\/sh$/],
    ['bin/sh', { PATH: '/' }, null],
    ['tivane-no-such-program', { PATH: '/usr/bin' }, null],
  ])('finds %s with %j: %s', async (program, env, expected) => {
    const found = await findProgram(program, sessionPath(env));
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatch(expected);
  });
});
