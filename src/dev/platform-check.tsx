// Dev page: exercises the browser's SQLite (WebAssembly, kept in IndexedDB),
// the encrypted secure store and the preferences; each visit adds one row, so
// a reload shows that the data survived.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openDatabase } from '../platform/sqlite';
import { getSecureStore } from '../platform/secure-store';
import { getPreferencesStore } from '../platform/preferences';

interface Result {
  visits: number;
  secret: string;
  secretInClear: boolean;
  pref: number;
}

/**
 * Writes to each store first and then reads back, so the values shown come from the store and not
 * from variables.
 */
async function runCheck(): Promise<Result> {
  const db = await openDatabase('PlatformCheck.db', {
    version: 1,
    // The statement has no IF NOT EXISTS, so it relies on running only when the database is new.
    // On later visits the table and its rows are already there.
    onCreate: async (d) => {
      await d.execute('CREATE TABLE visits (id INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)');
    },
  });
  // Inserted before counting, so the first visit shows 1 and each reload one more.
  await db.execute('INSERT INTO visits (note) VALUES (?)', ['访问']);
  const rows = await db.query('SELECT COUNT(*) AS n FROM visits');
  await db.close();

  const secure = getSecureStore();
  await secure.set('check_secret', '机密-123');
  const secret = (await secure.get('check_secret')) ?? '';
  // Looks for the plain text in every localStorage value; true means the secret can be read there
  // without decryption. Keys and other kinds of storage are not searched.
  const secretInClear = Object.keys(localStorage).some((k) => (localStorage.getItem(k) ?? '').includes('机密-123'));

  const prefs = await getPreferencesStore();
  // A missing counter counts as 0, so the first visit stores and shows 1.
  const pref = ((await prefs.getInt('ov_check_count_key')) ?? 0) + 1;
  await prefs.setInt('ov_check_count_key', pref);
  return { visits: Number(rows[0].n), secret, secretInClear, pref };
}

function PlatformCheckPage() {
  // A string is a status line, either running or failed, and an object is the finished result; the
  // render picks its branch by that type alone.
  const [r, setR] = useState<Result | string>('正在检查…');
  useEffect(() => {
    runCheck().then(setR, (e: unknown) => setR(`检查失败：${String(e)}`));
  }, []);
  return (
    <main style={{ maxWidth: 375, margin: '0 auto', padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20, color: '#4F39A7' }}>平台检查</h1>
      {typeof r === 'string' ? (
        <p data-testid="status">{r}</p>
      ) : (
        <dl data-testid="result" data-visits={r.visits} data-pref={r.pref} data-clear={String(r.secretInClear)}>
          <dt>数据库记录</dt>
          <dd>{r.visits}</dd>
          <dt>安全存储</dt>
          <dd data-testid="secret">{r.secret}</dd>
        </dl>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<PlatformCheckPage />);
