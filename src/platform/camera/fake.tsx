import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { ACCORDEE, createFakeCameraPermission, type FakeCameraPermission } from '../cameraPermission/fake';
import type { PhotoPrise, VideoFilmee, VueCameraProps } from './types';

/** How one photo ends: a picture, no file (null), or a failure. */
export type IssuePhoto = PhotoPrise | null | Error;

export type EnregistrementFactice = {
  dureeMaxSecondes: number;
  /** Ends the recording as the camera would: with a file, without one (null), or with a failure. */
  terminer(issue: VideoFilmee | null | Error): void;
};

export type FakeCamera = {
  VueCamera: (props: VueCameraProps) => React.JSX.Element;
  micro: FakeCameraPermission;
  /** The props of the live viewfinder, or null when none shows. */
  vue(): Omit<VueCameraProps, 'ref' | 'onReady' | 'style'> | null;
  /** The live viewfinder reports that it is ready. */
  pret(): void;
  /** Answers of the next photos, in order; once empty, each photo gives a new 4000-pixel-wide picture. */
  readonly photosAVenir: IssuePhoto[];
  /** Every photo asked for, with its options. */
  readonly photos: { qualite: number; son: boolean }[];
  /** The recording under way, until it ends. */
  readonly enregistrement: EnregistrementFactice | null;
  /** How many times a stop was asked. */
  readonly arrets: number;
  /** Forgets every answer and request: the world of a new test. */
  reinitialiser(): void;
};

// Tests reach the fake through a module namespace, which copies plain fields once:
// the arrays are only ever changed in place, and the changing values are getters.
export function createFakeCamera(): FakeCamera {
  let numero = 0;
  let vivante: { props: VueCameraProps } | null = null;
  let enregistrement: EnregistrementFactice | null = null;
  let arrets = 0;
  const fake: FakeCamera = {
    VueCamera,
    micro: createFakeCameraPermission(),
    vue: () => {
      if (!vivante) return null;
      const { facing, mirror, flash, mode } = vivante.props;
      return { facing, mirror, flash, mode };
    },
    pret: () => vivante?.props.onReady(),
    photosAVenir: [],
    photos: [],
    get enregistrement() {
      return enregistrement;
    },
    get arrets() {
      return arrets;
    },
    reinitialiser: () => {
      Object.assign(fake.micro, { state: ACCORDEE, answer: ACCORDEE, requests: 0, silent: false });
      fake.photosAVenir.length = 0;
      fake.photos.length = 0;
      enregistrement = null;
      arrets = 0;
    },
  };

  function VueCamera(props: VueCameraProps) {
    const moi = useRef({ props });
    moi.current.props = props;
    useEffect(() => {
      const courante = moi.current;
      vivante = courante;
      return () => {
        if (vivante === courante) vivante = null;
      };
    }, []);
    useImperativeHandle(
      props.ref,
      () => ({
        prendrePhoto: async (options) => {
          fake.photos.push(options);
          const issue = fake.photosAVenir.length > 0 ? fake.photosAVenir.shift()! : { uri: `file:///cache/Camera/photo-${++numero}.jpg`, width: 4000 };
          if (issue instanceof Error) throw issue;
          return issue;
        },
        filmer: ({ dureeMaxSecondes }) =>
          new Promise<VideoFilmee | null>((ok, echec) => {
            enregistrement = {
              dureeMaxSecondes,
              terminer: (issue) => {
                enregistrement = null;
                if (issue instanceof Error) echec(issue);
                else ok(issue);
              },
            };
          }),
        arreter: () => {
          arrets += 1;
        },
      }),
      [],
    );
    return <View accessibilityLabel="Viseur" style={props.style} />;
  }

  return fake;
}
