/**
 * Audits the payment records of a database file: prints the breaches as JSON and exits with 1
 * when there is any. Usage: npx tsx server/src/payments/auditCli.ts <sqlite file>
 */
import Database from 'better-sqlite3';
import { auditPayments } from './audit';

function main(argv: readonly string[]): number {
  const file = argv[0];
  if (!file || argv.length > 1) {
    console.error('Usage: auditCli <sqlite file>');
    return 2;
  }
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const breaches = auditPayments(db);
    console.log(JSON.stringify({ breaches }, null, 2));
    return breaches.length > 0 ? 1 : 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
