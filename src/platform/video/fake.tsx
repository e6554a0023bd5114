import { useImperativeHandle, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { EtatVideo, Lecteur, SurfaceVideoProps, UseLecteurVideo } from './types';

export type FakeLecteur = Lecteur & {
  uri: string;
  etat: EtatVideo;
  /** What the app asked of it, in order: "lire", "pause", "positionner 12.5". */
  appels: string[];
  /** The duration the player reports, in seconds. */
  dureeSecondes: number;
  /** As the platform's events would: merges into the state and re-renders. */
  emettre(changement: Partial<EtatVideo>): void;
  abonner(ecouteur: () => void): () => void;
};

export type FakeVideo = {
  useLecteurVideo: UseLecteurVideo;
  SurfaceVideo: (props: SurfaceVideoProps) => React.JSX.Element;
  /** Every player made, in order. */
  lecteurs: FakeLecteur[];
  /** The last player made for a file. */
  lecteurDe(uri: string): FakeLecteur;
  /** Full-screen requests made. */
  pleinsEcrans: number;
  /** When set, full-screen requests fail with it. */
  refusPleinEcran: Error | null;
  reset(): void;
};

export function createFakeVideo(): FakeVideo {
  function creer(uri: string): FakeLecteur {
    const ecouteurs = new Set<() => void>();
    const lecteur: FakeLecteur = {
      uri,
      etat: { enLecture: false, statut: 'loading', erreur: null, position: null },
      appels: [],
      dureeSecondes: 0,
      emettre: (changement) => {
        lecteur.etat = { ...lecteur.etat, ...changement };
        for (const e of [...ecouteurs]) e();
      },
      abonner: (ecouteur) => {
        ecouteurs.add(ecouteur);
        return () => void ecouteurs.delete(ecouteur);
      },
      // A real player says it plays or pauses through its events.
      lire: () => {
        lecteur.appels.push('lire');
        lecteur.emettre({ enLecture: true });
      },
      pause: () => {
        lecteur.appels.push('pause');
        if (lecteur.etat.enLecture) lecteur.emettre({ enLecture: false });
      },
      duree: () => lecteur.dureeSecondes,
      positionner: (secondes) => {
        lecteur.appels.push(`positionner ${secondes}`);
      },
    };
    fake.lecteurs.push(lecteur);
    return lecteur;
  }

  function useLecteurVideo(uri: string, reglage: (lecteur: Lecteur) => void) {
    // Made while rendering, as the platform's hook does.
    const lecteur = useMemo(() => {
      const nouveau = creer(uri);
      reglage(nouveau);
      return nouveau;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [uri]);
    const etat = useSyncExternalStore(lecteur.abonner, () => lecteur.etat);
    return { lecteur, etat };
  }

  function SurfaceVideo({ lecteur, rotative, style, ref }: SurfaceVideoProps) {
    useImperativeHandle(ref, () => ({
      pleinEcran: async () => {
        fake.pleinsEcrans++;
        if (fake.refusPleinEcran) throw fake.refusPleinEcran;
      },
    }));
    const uri = (lecteur as FakeLecteur).uri;
    return <View accessibilityLabel={rotative ? `Vidéo tournée ${uri}` : `Vidéo ${uri}`} style={style} />;
  }

  const fake: FakeVideo = {
    useLecteurVideo,
    SurfaceVideo,
    lecteurs: [],
    lecteurDe: (uri) => {
      const trouve = [...fake.lecteurs].reverse().find((l) => l.uri === uri);
      if (!trouve) throw new Error(`aucun lecteur pour ${uri}`);
      return trouve;
    },
    pleinsEcrans: 0,
    refusPleinEcran: null,
    reset: () => {
      fake.lecteurs = [];
      fake.pleinsEcrans = 0;
      fake.refusPleinEcran = null;
    },
  };
  return fake;
}
