import type { Provider } from '@angular/core';
import { NATIVE_SYSTEM, type NativeSystem } from '../../app/layout/native-system';

/** The phone's system as the shell sees it, recording every call it makes. */
export class FakeNativeSystem implements NativeSystem {
  /** "keepWebViewBelowStatusBar", "hideSplashScreen", "leaveApp", in order. */
  readonly calls: string[] = [];

  constructor(private readonly platform: 'android' | 'ios' | 'web') {}

  isNativePlatform(): boolean {
    return this.platform !== 'web';
  }

  getPlatform(): string {
    return this.platform;
  }

  async keepWebViewBelowStatusBar(): Promise<void> {
    this.calls.push('keepWebViewBelowStatusBar');
  }

  async hideSplashScreen(): Promise<void> {
    this.calls.push('hideSplashScreen');
  }

  async leaveApp(): Promise<void> {
    this.calls.push('leaveApp');
  }
}

export function provideFakeNativeSystem(system: FakeNativeSystem): Provider {
  return { provide: NATIVE_SYSTEM, useValue: system };
}
