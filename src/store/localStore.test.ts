import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGame } from '../testing/driver';
import { readPackagedFile, storedValueText, type FileAnswer } from './localStore';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading the store', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', '{"c2dictionary":true}', '{"c2dictionary":true}'],
    ['a whole number as its digits', 12, '12'],
    ['a fraction as the game writes numbers', 1 / 3, '0.3333333333'],
    ['an object as ""', { data: {} }, ''],
    ['null as ""', null, ''],
    ['true as ""', true, ''],
  ])('reads %s', (_case, raw, text) => {
    expect(storedValueText(raw)).toBe(text);
  });
});

describe('packaged files', () => {
  it('answers with the tag and the text with LF line ends, on the game loop', () => {
    const game = startGame({ files: { 'userdata.json': '{\r\n  "c2dictionary": true\r\n}\r\n' } });
    const answers: FileAnswer[] = [];
    readPackagedFile(game.game, 'UserData', 'userdata.json', (a) => answers.push(a));
    expect(answers).toEqual([]);
    game.advance(2 / 60);
    expect(answers).toEqual([{ kind: 'completed', tag: 'UserData', text: '{\n  "c2dictionary": true\n}\n' }]);
  });

  it('answers failed, with a logged error, for a file that cannot be read', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const game = startGame({ files: { 'blockslocked.json': null } });
    const answers: FileAnswer[] = [];
    readPackagedFile(game.game, 'BlocksLocked', 'blockslocked.json', (a) => answers.push(a));
    game.advance(2 / 60);
    expect(answers).toMatchObject([{ kind: 'failed', tag: 'BlocksLocked' }]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('blockslocked.json'), expect.any(String));
  });
});
