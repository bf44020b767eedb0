import type Database from 'better-sqlite3';

import { demoAccounts } from './accounts.ts';
import { addDays, seedToday } from './rng.ts';
import { hashPassword } from '../core/tokens.ts';

export { demoAccounts, type DemoAccount } from './accounts.ts';

// Patron ids are fixed so that the other seeds can refer to them.
export const NETWORK_PATRON_ID = 1;
export const EXTERNAL_PATRON_ID = 2;
export const EMPTY_PATRON_ID = 3;

export function seedPatrons(db: Database.Database): void {
  const accounts = demoAccounts();
  const today = seedToday();
  const insert = db.prepare(
    `INSERT INTO patrons (id, username, auth_type, password_hash, display_name, user_group_en, user_group_zh, avatar,
                          expiry_day, preferred_lang, address_en, address_zh, phone, card_number, card_format)
     VALUES (@id, @username, @auth_type, @password_hash, @display_name, @user_group_en, @user_group_zh, @avatar,
             @expiry_day, @preferred_lang, @address_en, @address_zh, @phone, @card_number, @card_format)`,
  );
  // A fixed salt per account keeps the seed byte-for-byte deterministic.
  const salt = (n: number) => Buffer.from(`orlund-seed-salt-${n}`.padEnd(16, '#').slice(0, 16));
  insert.run({
    id: NETWORK_PATRON_ID,
    username: accounts.network.username,
    auth_type: 'network',
    password_hash: hashPassword(accounts.network.password, salt(1)),
    display_name: 'CHAN Tai Man 陳大文',
    user_group_en: 'Undergraduate Student',
    user_group_zh: '本科生',
    avatar: '/api/pictures/avatar/1.png',
    expiry_day: addDays(today, 400),
    preferred_lang: 'en',
    address_en: 'Flat 12B, Tower 3, 8 Tai Po Road, Tai Po, New Territories',
    address_zh: '新界大埔大埔道8號第3座12樓B室',
    phone: '+852 9123 4567',
    card_number: '2021004567',
    card_format: 'code128',
  });
  insert.run({
    id: EXTERNAL_PATRON_ID,
    username: accounts.external.username,
    auth_type: 'external',
    password_hash: hashPassword(accounts.external.password, salt(2)),
    display_name: 'WONG Siu Ming 黃小明',
    user_group_en: 'External Member',
    user_group_zh: '校外會員',
    avatar: null,
    expiry_day: addDays(today, 120),
    preferred_lang: 'zh',
    address_en: 'Room 5, 2/F, 33 Nathan Road, Tsim Sha Tsui, Kowloon',
    address_zh: '九龍尖沙咀彌敦道33號2樓5室',
    phone: '+852 6234 5678',
    card_number: 'X20230456',
    card_format: 'qr',
  });
  insert.run({
    id: EMPTY_PATRON_ID,
    username: accounts.empty.username,
    auth_type: 'network',
    password_hash: hashPassword(accounts.empty.password, salt(3)),
    display_name: 'LEUNG Ka Ho 梁家豪',
    user_group_en: 'Postgraduate Student',
    user_group_zh: '研究生',
    avatar: null,
    expiry_day: addDays(today, 700),
    preferred_lang: 'en',
    address_en: '1 University Avenue, Sha Tin, New Territories',
    address_zh: '新界沙田大學道1號',
    phone: '+852 5345 6789',
    card_number: 'P2024-0815',
    card_format: null,
  });
}
