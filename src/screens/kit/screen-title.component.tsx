import { useEffect } from 'react';
import { useIsTopPage } from '../../navigations/route-context';

export const APP_NAME = 'Velnor';

/** Names the browser tab (what a screen reader announces first) while the screen is the page shown. */
export function useDocumentTitle(title: string): void {
  const shown = useIsTopPage();
  useEffect(() => {
    if (shown) document.title = title === APP_NAME ? APP_NAME : `${title} | ${APP_NAME}`;
  }, [shown, title]);
}

/**
 * The screen's one level-1 heading, drawn exactly like the text around it (an app-bar title), or
 * only for assistive technology on screens whose design shows no title.
 */
export function ScreenTitle({ children, hidden = false }: { children: string; hidden?: boolean }) {
  useDocumentTitle(children);
  return <h1 className={hidden ? 'velnor-visually-hidden' : 'velnor-screen-title'}>{children}</h1>;
}

/** The header landmark of a screen without an app bar: its title for assistive technology. */
export function HiddenScreenHeader({ title }: { title: string }) {
  return (
    <header>
      <ScreenTitle hidden>{title}</ScreenTitle>
    </header>
  );
}
