/*
 * Exercises the page stack through its public methods: what a push promise settles to, which
 * entries survive each change, and who handles a back request. Entries removed in these tests must
 * settle their promise, so the tests keep the promise, change the stack and then await it. Where
 * the result of a push doesn't matter, void marks it as deliberately not awaited.
 */
import { createNavigationStack } from './navigation_stack';

const locations = (stack: ReturnType<typeof createNavigationStack>) =>
  stack.getEntries().map((e) => e.location);

describe('navigation stack', () => {
  it('push completes with the value the page is popped with', async () => {
    const stack = createNavigationStack('/positions');
    const picked = stack.push<string>('/major-picker');
    expect(locations(stack)).toEqual(['/positions', '/major-picker']);
    stack.pop('0812');
    await expect(picked).resolves.toBe('0812');
    expect(locations(stack)).toEqual(['/positions']);
  });

  // The value given to pop belongs to the page on top at that moment: the first pop settles
  // /position/3 with undefined, and pop(1) then settles /stats with 1. The third pop finds only
  // /more and leaves it.
  it('pops the top page only, and nothing on the last page', async () => {
    const stack = createNavigationStack('/more');
    const first = stack.push('/stats');
    const second = stack.push('/position/3');
    stack.pop();
    await expect(second).resolves.toBeUndefined();
    expect(locations(stack)).toEqual(['/more', '/stats']);
    stack.pop(1);
    await expect(first).resolves.toBe(1);
    stack.pop();
    expect(locations(stack)).toEqual(['/more']);
    expect(stack.canPop()).toBe(false);
  });

  it('go replaces the stack, completing the pages it removes with undefined', async () => {
    const stack = createNavigationStack('/positions');
    const pending = stack.push('/filter');
    stack.go('/sk');
    await expect(pending).resolves.toBeUndefined();
    expect(locations(stack)).toEqual(['/sk']);
  });

  it('go to the bottom page keeps that page, and changes nothing when it is alone', () => {
    const stack = createNavigationStack('/more');
    const bottom = stack.getEntries()[0];
    const listener = vi.fn();
    // Subscribed before the first go, so a notification for an unchanged stack would be caught.
    stack.subscribe(listener);
    stack.go('/more');
    expect(listener).not.toHaveBeenCalled();
    void stack.push('/profile');
    stack.go('/more');
    expect(stack.getEntries()).toEqual([bottom]);
  });

  it('restore adopts another stack, keeping known pages and completing the gone ones', async () => {
    const stack = createNavigationStack('/positions');
    const [bottom] = stack.getEntries();
    const pushed = stack.push('/compare');
    stack.restore([bottom!]);
    await expect(pushed).resolves.toBeUndefined();
    expect(stack.getEntries()[0]).toBe(bottom);
    // keys of restored entries are never handed out again
    stack.restore([bottom!, { key: 'p9', location: '/stats' }]);
    // The first page took p1 and /compare took p2. Adopting p9 moves the counter on, so this push
    // gets p10 rather than p3.
    void stack.push('/profile');
    expect(stack.getEntries()[2]!.key).toBe('p10');
  });

  it('back runs the newest interceptor, else pops, else reports the root', () => {
    const stack = createNavigationStack('/more');
    void stack.push('/profile');
    const closeDialog = vi.fn();
    const remove = stack.interceptBack(closeDialog);
    // The interceptor stays registered after it runs. It has to be removed before back reaches the
    // pages, which is why the next call pops.
    expect(stack.back()).toBe('intercepted');
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(locations(stack)).toEqual(['/more', '/profile']);
    remove();
    expect(stack.back()).toBe('popped');
    expect(stack.back()).toBe('root');
  });
});
