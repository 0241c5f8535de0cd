import { PAGE_TRANSITION_MS, easeOutQuart, pageTransitionOptions } from './page_transition';

describe('page transition', () => {
  it('lasts 500 ms forward, with the ease-out-quart slide curve', () => {
    expect(PAGE_TRANSITION_MS).toBe(500);
    const open = pageTransitionOptions.transitionSpec?.open;
    expect(open?.animation).toBe('timing');
    expect(open && 'duration' in open.config ? open.config.duration : 0).toBe(500);
    expect(easeOutQuart(0)).toBe(0);
    expect(easeOutQuart(1)).toBe(1);
    expect(easeOutQuart(0.5)).toBeCloseTo(0.9375);
  });
});
