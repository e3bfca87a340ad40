/*
 * Runs each employee call against the fake platform and checks the single HTTP request it leaves
 * behind: method, path and exact body text. One table feeds one test body, which runs the call and
 * then reads the request that the fake recorded. An access key and a plain success answer are put
 * in place before each row.
 */
import { ACCESS_KEY } from '../../../core/api/keys';
import { ports } from '../../../core/platform';
import type { FakePlatform } from '../../../core/platform/fakes';
import {
  createManagerEmployee,
  deactivateManagerEmployee,
  managerEmployeeAccounts,
  managerEmployees,
  provisionManagerEmployeeAccount,
  updateManagerEmployee,
  updateManagerEmployeeAccountRole,
  type EmployeeInput,
} from './calls';

const fake = () => ports() as FakePlatform;
const input: EmployeeInput = { name: 'سارا', jobTitle: 'کارشناس', gender: 'female', employmentStartDate: '2026-03-21', branchId: 'b1', departmentId: null, positionId: 'p1', directManagerId: null };
/**
 * Bodies are compared as text, so member order counts: this must follow the order of input, which
 * JSON serialisation keeps.
 */
const inputText = '{"name":"سارا","jobTitle":"کارشناس","gender":"female","employmentStartDate":"2026-03-21","branchId":"b1","departmentId":null,"positionId":"p1","directManagerId":null}';

beforeEach(() => {
  fake().secureStore.data.set(ACCESS_KEY, 'access-1');
  fake().http.handler = () => ({ body: { ok: true } });
});

// Reserved characters in the ids prove the encoding: 'a/b c' has to stay one path segment,
// a%2Fb%20c. The update row cuts the closing brace off inputText to append the revision.
it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
  ['the list', managerEmployees, 'GET', '/api/mobile/manager/employees', undefined],
  ['the accounts', managerEmployeeAccounts, 'GET', '/api/mobile/manager/employee-accounts', undefined],
  ['a create', () => createManagerEmployee(input), 'POST', '/api/mobile/manager/employees', inputText],
  ['an update, the revision last', () => updateManagerEmployee('a/b c', input, 'r7'), 'PATCH', '/api/mobile/manager/employees/a%2Fb%20c', `${inputText.slice(0, -1)},"expectedRevision":"r7"}`],
  ['a deactivation, with its body', () => deactivateManagerEmployee('e?1', 'پایان قرارداد'), 'DELETE', '/api/mobile/manager/employees/e%3F1', '{"reason":"پایان قرارداد"}'],
  ['an account', () => provisionManagerEmployeeAccount('e1', 'sara'), 'POST', '/api/mobile/manager/employees/e1/account', '{"username":"sara"}'],
  ['a role', () => updateManagerEmployeeAccountRole('e#1', 'manager'), 'PATCH', '/api/mobile/manager/employees/e%231/account', '{"role":"manager"}'],
])('%s', async (_name, run, method, path, body) => {
  await run();
  const [request] = fake().http.requests;
  expect(fake().http.requests).toHaveLength(1);
  expect(request.method).toBe(method);
  expect(new URL(request.url).pathname).toBe(path);
  // The two reads expect undefined, meaning no body at all rather than an empty one.
  expect(request.body).toBe(body);
});
