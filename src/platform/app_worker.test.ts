import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerOfflineApp, type WorkerHost } from './app_worker';

function fakeHost(register: ServiceWorkerContainer['register'] | undefined) {
  const settled: (() => void)[] = [];
  const host: WorkerHost = {
    container: register ? { register } : undefined,
    whenSettled: (task) => settled.push(task),
  };
  return { host, settle: () => settled.splice(0).forEach((task) => task()), waiting: () => settled.length };
}

describe('ServiceWorkerOfflineApp', () => {
  it('registers the worker beside the page only once the page has settled', () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const { host, settle } = fakeHost(register);
    new ServiceWorkerOfflineApp(host, './service_worker.js').install();
    expect(register).not.toHaveBeenCalled();
    settle();
    expect(register).toHaveBeenCalledWith('./service_worker.js', { scope: './' });
  });

  it('does nothing where the page has no service workers', () => {
    const { host, waiting } = fakeHost(undefined);
    new ServiceWorkerOfflineApp(host, './service_worker.js').install();
    expect(waiting()).toBe(0);
  });
});
