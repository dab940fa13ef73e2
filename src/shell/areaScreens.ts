/**
 * The screens of the area's content lists: every member's list and page is one of two templates,
 * told which member it shows. Each loads lazily, like every screen but the home screen.
 */
import { defineAsyncComponent, defineComponent, h, type Component, type PropType } from 'vue';
import type { MemberName } from '../local/contentFamily';

type Template = 'list' | 'page';

function screen(template: Template, member: MemberName): Component {
  return defineAsyncComponent(async () => {
    const { default: body } =
      template === 'list'
        ? await import('../templates/parts/content-list.vue')
        : await import('../templates/parts/content-page.vue');
    return defineComponent({
      name: `${member}-${template}`,
      props: { values: { type: Object as PropType<Record<string, string>>, default: undefined } },
      setup: (props) => () => h(body, { member, values: props.values }),
    });
  });
}

export const AREA_SCREENS: Record<string, Component> = {
  'main-b.products': screen('list', 'products'),
  'main-b.product': screen('page', 'products'),
  'main-b.promotions': screen('list', 'promotions'),
  'main-b.promotion': screen('page', 'promotions'),
  'main-b.territories': screen('list', 'territories'),
  'main-b.territory': screen('page', 'territories'),
  'main-b.merchants': screen('list', 'merchants'),
  'main-b.merchant': screen('page', 'merchants'),
  'main-b.utilities': screen('list', 'utilities'),
  'main-b.utility': screen('page', 'utilities'),
  'main-b.events': screen('list', 'events'),
  'main-b.ltsevents': screen('list', 'ltsevents'),
  'main-b.ltsevent': screen('page', 'ltsevents'),
};
