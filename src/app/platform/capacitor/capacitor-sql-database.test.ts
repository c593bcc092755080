/*
 * Tests the move of an earlier install's cart file against a fake of the plugin's connection
 * manager. The fake answers from a small description of the folder and records the moves asked of
 * it, so each case compares that record with the expected folder and file names.
 */
import { migrateSuffixlessFile, type SuffixMigration } from './capacitor-sql-database';

/** The plugin's connection manager over a folder of files. */
function plugin(files: { suffixed?: boolean; legacy?: readonly string[]; moveFails?: boolean }) {
  const moves: Array<[string | undefined, string[] | undefined]> = [];
  // Only the bare name "savorix" can count as an existing database, so a check made with
  // "savorix.db" would read as absent.
  const sqlite: SuffixMigration = {
    isDatabase: async (db) => ({ result: db === 'savorix' && !!files.suffixed }),
    getMigratableDbList: async () => ({ values: [...(files.legacy ?? [])] }),
    // The failure comes before the push, so a failed move leaves no record.
    moveDatabasesAndAddSuffix: async (folder, names) => {
      if (files.moveFails) throw new Error('Failed in copy');
      moves.push([folder, names]);
    },
  };
  return { sqlite, moves };
}

describe('moving the cart database of an earlier install', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['moves "savorix.db" of an Android install', 'android', {}, [['default', ['savorix.db']]]],
    ['moves it from where iOS kept it', 'ios', {}, [['Library/LocalDatabase', ['savorix.db']]]],
    ['leaves it when the suffixed file exists already', 'android', { suffixed: true }, []],
    ['does nothing on a fresh install', 'android', { legacy: [] }, []],
    ['leaves other apps’ files alone', 'android', { legacy: ['other.db'] }, []],
  ] as const)('%s', async (_, os, over, expected) => {
    // A case's own legacy list replaces the default one. The suffixed case keeps it, so
    // "savorix.db" is still there to move and only the existing database prevents that.
    const { sqlite, moves } = plugin({ legacy: ['savorix.db', 'other.db'], ...over });
    await migrateSuffixlessFile(sqlite, 'savorix.db', 'savorix', os);
    expect(moves).toEqual(expected);
  });

  it('logs a failed move and lets the database open anyway', async () => {
    const { sqlite } = plugin({ legacy: ['savorix.db'], moveFails: true });
    await expect(migrateSuffixlessFile(sqlite, 'savorix.db', 'savorix', 'android')).resolves.toBe(
      false,
    );
    expect(console.warn).toHaveBeenCalled();
  });
});
