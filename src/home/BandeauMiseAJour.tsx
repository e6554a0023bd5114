/*
 * Shows the offer of an update and carries it out on request. A tap leads either to the fallback
 * address or to a download followed by the system's installer; if that second path fails, the
 * error is logged and shown, and the fallback address opens too. `progression` drives the view:
 * null means idle, while a number from 0 to 1 means work under way, which shows the gauge,
 * disables the main button and hides "Plus tard".
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppVersionInfo } from '../api/records';
import { versionLocale } from '../api/version';
import { files } from '../platform/files';
import { installer } from '../platform/installer';
import { links } from '../platform/links';
import { ErrorText } from '../ui/ErrorText';
import { avertir } from '../ui/journal';
import { PrimaryButton } from '../ui/PrimaryButton';
import { cibleTactile, colors, fonts, radius, spacing } from '../ui/theme';
import { adresseDeSecours, descriptionLocale, descriptionOfferte, paquetComplet } from './miseAJour';

type Props = { maj: AppVersionInfo; onPlusTard: () => void };

/**
 * Downloads the offered package into the cache folder "maj". Fails when the download ends without
 * a file, or with a file whose size is not the offered one (it is deleted: never installed half).
 */
async function rapatrier(offre: AppVersionInfo & { fichier: string }, progression: (fraction: number) => void): Promise<string> {
  const dossier = `${files.cacheDirectory()}/maj`;
  const paquet = `${dossier}/tavornelle.apk`;
  // The path is the same for every offer, so a package left by an earlier attempt is removed
  // before the new one is written there.
  await files.delete(paquet);
  await files.makeDirectory(dossier);
  const fichier = await files.download(offre.fichier, paquet, {
    // An unknown total, given as zero or less, reports 0 instead of dividing by it. The cap keeps
    // the gauge within its track: 30 bytes of 120 give 0.25, and 130 of 120 give 1 rather than
    // 1.08.
    onProgress: (ecrits, total) => progression(total > 0 ? Math.min(1, ecrits / total) : 0),
  });
  if (!fichier) throw new Error('Téléchargement interrompu.');
  // The size is read from the written file, not taken from the progress reports, which may have
  // been capped.
  const octets = await files.size(fichier);
  if (!paquetComplet(offre, octets)) {
    // Deleted before the throw, since the caller's catch never learns the file's path and could
    // not remove it.
    await files.delete(fichier);
    throw new Error(`Paquet de ${octets ?? 0} octets au lieu de ${String(offre.taille)}.`);
  }
  return fichier;
}

/** The offer of a newer application package, downloaded here and handed to the system's installer. */
export function BandeauMiseAJour({ maj, onPlusTard }: Props) {
  const [progression, setProgression] = useState<number | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const secours = adresseDeSecours(maj);
  const ouvrirSecours = () => {
    // A failed opening is swallowed: this is already the last resort, and on the error path the
    // message is set before it is tried.
    if (secours) links.open(secours).catch(() => {});
  };

  const installer_ = async () => {
    setErreur(null);
    // Without a package address, or where nothing can be installed (a browser), the address opens instead.
    const { fichier } = maj;
    // The `typeof` test also narrows `fichier` to a string, which the type of `rapatrier`'s offer
    // requires.
    if (typeof fichier !== 'string' || fichier === '' || !installer.available) {
      ouvrirSecours();
      return;
    }
    // Set to 0 before the first progress report, so the button is disabled from the start. It
    // stays set through the installer call too, and only the `finally` brings the banner back to
    // idle.
    setProgression(0);
    try {
      const paquet = await rapatrier({ ...maj, fichier }, setProgression);
      await installer.installPackage(paquet);
    } catch (echec) {
      avertir('Mise à jour non installée.', echec);
      setErreur('Installation impossible depuis l’application. Le téléchargement s’ouvre dans votre navigateur.');
      ouvrirSecours();
    } finally {
      setProgression(null);
    }
  };

  // The null test matters because 0 is a real value: a download at its start must show
  // "Téléchargement 0 %", not the idle label. A fraction of 0.256 shows as 26.
  const pourcent = progression === null ? null : Math.round(progression * 100);
  return (
    <View style={styles.bandeau}>
      <Text style={styles.titre}>↑ Une mise à jour est disponible</Text>
      <Text style={styles.texte}>{`${descriptionOfferte(maj)} — vous utilisez la ${descriptionLocale(versionLocale())}.`}</Text>
      {pourcent !== null ? (
        <View style={styles.jauge} role="progressbar" aria-label="Téléchargement de la mise à jour" aria-valuemin={0} aria-valuemax={100} aria-valuenow={pourcent}>
          <View style={[styles.rempli, { width: `${pourcent}%` }]} />
        </View>
      ) : null}
      <ErrorText>{erreur}</ErrorText>
      <View style={styles.actions}>
        <View style={styles.bouton}>
          <PrimaryButton
            label={pourcent === null ? 'Mettre à jour' : `Téléchargement ${pourcent} %`}
            onPress={() => void installer_()}
            disabled={pourcent !== null}
          />
        </View>
        {pourcent === null ? (
          <Pressable accessibilityRole="button" onPress={onPlusTard} style={cibleTactile}>
            <Text style={styles.plusTard}>Plus tard</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `jauge` clips the square-cornered `rempli` to the track's rounded ends.
 */
const styles = StyleSheet.create({
  bandeau: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.secondary, backgroundColor: colors.surface, padding: spacing.md, gap: spacing.sm },
  titre: { color: colors.secondary, fontFamily: fonts.semiBold, fontSize: 15 },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  jauge: { height: 6, borderRadius: radius.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  rempli: { height: 6, backgroundColor: colors.accent },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bouton: { flex: 1 },
  plusTard: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14 },
});
