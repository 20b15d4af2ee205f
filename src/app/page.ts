// What a screen's view uses to reach its model and the app's services.
import { inject, ref, type InjectionKey, type Ref } from 'vue';
import { afterFirstPaint } from './firstPaint';
import type { ScreenEntry, ScreenModel } from './navigator';
import { servicesOf, type AppServices, type CreatePage, type PageContext } from './services';

export const SCREEN: InjectionKey<ScreenEntry> = Symbol('screen');
export const SERVICES: InjectionKey<AppServices> = Symbol('services');

/** the model of the screen this view belongs to */
export function useModel<F extends CreatePage>(_factory?: F): ReturnType<F> {
  const screen = inject(SCREEN);
  if (!screen?.model) throw new Error('useModel outside a screen');
  return screen.model as ScreenModel as ReturnType<F>;
}

export function useScreen(): ScreenEntry {
  const screen = inject(SCREEN);
  if (!screen) throw new Error('useScreen outside a screen');
  return screen;
}

/** the app's own services, for the shell that hosts the screens */
export function useAppServices(): AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('useAppServices outside the app');
  return services;
}

/** the app's services; inside a screen, those bound to that screen */
export function useServices(): PageContext | AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('useServices outside the app');
  const screen = inject(SCREEN, null);
  return screen ? servicesOf(services, screen) : services;
}

/** for a view: false until the first screen has painted (what it draws then can wait for that) */
export function usePainted(): Ref<boolean> {
  const painted = ref(false);
  void afterFirstPaint().then(() => (painted.value = true));
  return painted;
}
