import { muteLog } from '../log';
import { createAlertService } from './alert';
import type { AlertPresenter } from './types';

const request = {
  title: 'Log out',
  message: 'Do you want to log out?',
  buttons: [{ text: 'Cancel' }, { text: 'Log out' }],
};

beforeAll(muteLog);

describe('createAlertService', () => {
  test.each<[string, AlertPresenter | undefined, AlertPresenter | null, number | undefined]>([
    ['no system dialog and no host: dismissed', undefined, null, undefined],
    ['the host answers', undefined, (_, callback) => callback(1), 1],
    ['the system dialog wins over the host', (_, callback) => callback(0), () => undefined, 0],
    [
      'a presenter that throws counts as dismissed',
      () => {
        throw new Error('no dialog');
      },
      null,
      undefined,
    ],
  ])('%s', async (_name, system, host, answer) => {
    const service = createAlertService(system);
    service.attach(host);
    await expect(service.show(request)).resolves.toBe(answer);
  });
});
