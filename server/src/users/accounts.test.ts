import crypto from 'node:crypto';
import { openDatabase, type Db } from '../db/open';
import { insertUser } from '../testing/harness';
import { findOrCreateUserByPhone, newReferCode, REFER_ALPHABET } from './accounts';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => {
  jest.restoreAllMocks();
  db.close();
});

describe('newReferCode', () => {
  test('draws again when the code is taken', () => {
    insertUser(db, 'a');
    db.prepare("UPDATE users SET refer_code = 'AAAAAA' WHERE id = 'a'").run();
    // Six draws of the first letter, then six of the second.
    const draws = [...Array(6).fill(0), ...Array(6).fill(1)];
    const randomInt = jest.spyOn(crypto, 'randomInt').mockImplementation(((max: number) => {
      expect(max).toBe(REFER_ALPHABET.length);
      return draws.shift()!;
    }) as typeof crypto.randomInt);
    expect(newReferCode(db)).toBe('BBBBBB');
    expect(randomInt).toHaveBeenCalledTimes(12);
  });

  test('uses only the unambiguous alphabet', () => {
    const codes = Array.from({ length: 200 }, () => newReferCode(db));
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(new Set(codes.join('')).size).toBeGreaterThan(20);
  });
});

describe('findOrCreateUserByPhone', () => {
  test('creates a user once per phone', () => {
    const first = findOrCreateUserByPhone(db, '9876500000', '2024-05-06T07:08:09.000Z');
    const again = findOrCreateUserByPhone(db, '9876500000', '2025-01-01T00:00:00.000Z');
    const other = findOrCreateUserByPhone(db, '9876500001', '2024-05-06T07:08:09.000Z');
    expect(first).toEqual({ id: expect.stringMatching(/^u_[0-9a-f]{12}$/), created: true });
    expect(again).toEqual({ id: first.id, created: false });
    expect(other.id).not.toBe(first.id);
    expect(db.prepare('SELECT * FROM users WHERE id = ?').get(first.id)).toEqual({
      id: first.id,
      phone: '9876500000',
      first_name: '',
      last_name: '',
      emails: '[]',
      complete: 0,
      created: '2024-05-06T07:08:09.000Z',
      refer_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
      points_total: 0,
      points_left: 0,
      profile_image: null,
      is_influencer: 0,
    });
  });
});
