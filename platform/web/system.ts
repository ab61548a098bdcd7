import type { System, SystemInfo } from '../host.ts';

/** The size of the phone column the app is drawn in, which is narrower than the window on a desktop. */
export class WebSystem implements System {
  constructor(private readonly column: () => HTMLElement | null) {}

  async info(): Promise<SystemInfo> {
    const box = this.column()?.getBoundingClientRect();
    return {
      windowWidth: Math.round(box?.width || Math.min(window.innerWidth, 480)),
      windowHeight: Math.round(box?.height || window.innerHeight),
      platform: 'web',
      inWeChat: /MicroMessenger/i.test(navigator.userAgent),
    };
  }
}
