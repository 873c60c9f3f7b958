// @vitest-environment node
import { ionicComponentSplit } from './ionic_component_split';

type Hook = (this: unknown, code: string, id: string) => { code: string } | null;

const plugin = ionicComponentSplit();
const transform = (code: string, id = '/app/src/features/x/page.tsx') =>
  (plugin.transform as unknown as Hook).call({}, code, id)?.code ?? code;
const load = (id: string) => (plugin.load as unknown as (id: string) => string | null)(id);

describe('ionic component split', () => {
  it.each([
    [
      'plain components move to modules of their own, the rest stays',
      "import { IonPage, IonChip, IonBadge as Badge, type IonicReactProps } from '@ionic/react';",
      [
        "import { IonPage, type IonicReactProps } from '@ionic/react';",
        "import { IonChip } from 'virtual:ionic-component/IonChip';",
        "import { IonBadge as Badge } from 'virtual:ionic-component/IonBadge';",
      ],
    ],
    [
      'routing and overlay components stay with Ionic React',
      "import { IonButton, IonModal, IonRouterOutlet } from '@ionic/react';",
      ["import { IonButton, IonModal, IonRouterOutlet } from '@ionic/react';"],
    ],
    [
      'a multi-line import with only plain components leaves no empty import',
      "import {\n  IonChip,\n  IonRefresher,\n} from '@ionic/react';",
      [
        "import { IonChip } from 'virtual:ionic-component/IonChip';",
        "import { IonRefresher } from 'virtual:ionic-component/IonRefresher';",
      ],
    ],
  ])('%s', (_name, source, expected) => {
    expect(transform(source).split('\n').filter(Boolean)).toEqual(expected);
  });

  it('gives each icon a module of its own', () => {
    expect(
      transform("import { callOutline, trash as bin } from 'ionicons/icons';").split('\n').filter(Boolean),
    ).toEqual([
      "import { callOutline } from 'virtual:ionicon/callOutline';",
      "import { trash as bin } from 'virtual:ionicon/trash';",
    ]);
    expect(load('\0ionicon:callOutline')).toMatch(/^export const callOutline = "data:image\/svg\+xml;utf8,<svg/);
  });

  it('leaves files outside the app alone', () => {
    const source = "import { IonChip } from '@ionic/react';";
    expect(transform(source, '/app/node_modules/x/index.js')).toBe(source);
  });

  it('builds each module from Ionic React`s own definition, events included', () => {
    const code = load('\0ionic-component:IonRefresher') ?? '';
    expect(code).toContain("tagName: 'ion-refresher'");
    expect(code).toContain("onIonRefresh: 'ionRefresh'");
    expect(code).toContain("from '@ionic/core/components/ion-refresher.js'");
  });
});
