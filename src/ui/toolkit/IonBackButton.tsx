// Its own copy of the element module, which the first page does not load (see
// scripts/pure-toolkit-elements.ts).
import {
  defineCustomElement,
  IonBackButton as IonBackButtonElement,
} from '@ionic/core/components/ion-back-button.js?screen';
import { NavContext, type IonBackButton as IonBackButtonType } from '@ionic/react';
import { useContext, type ComponentProps, type MouseEvent } from 'react';
import { useTranslate } from '../i18n/localisation-context.ts';
import { toolkitComponent } from './toolkit-component.ts';

type BackButtonProps = ComponentProps<typeof IonBackButtonType>;

const BackButtonElement = toolkitComponent<
  (props: Omit<BackButtonProps, 'onClick'> & { onClick(event: MouseEvent): void }) => null
>({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  defineCustomElement,
});

/**
 * `@ionic/react`'s IonBackButton, loading with the screens that show it (see
 * toolkit-component.ts): it goes back through the toolkit's router, to `defaultHref` when
 * there is no page to go back to. Its name, and the word beside the arrow in the iOS look, are
 * in the user's language (the toolkit's own are English).
 */
export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const tr = useTranslate();
  const back = tr('Back');
  // The toolkit marks the page with the look it chose.
  const text = document.documentElement.getAttribute('mode') === 'ios' ? back : undefined;
  const goBack = (event: MouseEvent) => {
    if (!nav.hasIonicRouter()) {
      if (props.defaultHref !== undefined) window.location.href = props.defaultHref;
      return;
    }
    event.stopPropagation();
    nav.goBack(props.defaultHref, props.routerAnimation);
  };
  return <BackButtonElement onClick={goBack} aria-label={back} text={text} {...props} />;
}
