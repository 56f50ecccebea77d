import { judgeNavigation } from './simpleWebView';

// "error=nodepartment" counts only in the save piece of the address (the second path segment
// with its query), not wherever else the text stands.
const texts = { noDepartment: 'No department', addCompanyDataInvoice: 'Add company data' };
const noDepartment = { kind: 'alertThenBack', title: 'No department', message: 'Add company data' };

test.each([
  ['in the save piece', 'https://acme.x/invoices/mobile_save?error=nodepartment', [noDepartment]],
  [
    'in the save piece after other members',
    'https://acme.x/invoices/mobile_save?income=no&error=nodepartment',
    [noDepartment],
  ],
  [
    'in a later segment',
    'https://acme.x/invoices/mobile_save/7?ref=error=nodepartment',
    [{ kind: 'back' }],
  ],
  [
    'in the first segment',
    'https://acme.x/error=nodepartment/mobile_save_done',
    [{ kind: 'back' }],
  ],
  [
    'in the fragment of a later segment',
    'https://acme.x/invoices/mobile_save/12/x#error=nodepartment',
    [{ kind: 'back' }],
  ],
])('"error=nodepartment" %s', (_name, url, effects) => {
  expect(judgeNavigation(url, true, { url: 'https://acme.x/p' }, texts)).toEqual(effects);
});
