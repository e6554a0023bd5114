// Slow and idle clients: how long a connection may take over each step, and how many one address
// may hold open, so that a script, a stuck phone or a crowd of idle sockets cannot take the file
// descriptors and the patience the other guests need.
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';

export type Delais = {
  /** The headers of a request, from its first byte (an idle new connection included). */
  entetesMs: number;
  /** A whole request, its body included: the heaviest video over a slow network. */
  requeteMs: number;
  /** No byte either way for this long: the connection is cut (a stalled body included). */
  inactiviteMs: number;
  /** A connection kept open between two requests. */
  attenteMs: number;
};

export const DELAIS_PAR_DEFAUT: Delais = {
  entetesMs: 20_000,
  requeteMs: 10 * 60_000,
  inactiviteMs: 60_000,
  attenteMs: 10_000,
};

/** A connection past its address's cap is answered at its first request, or closed after this. */
const SURSIS_EN_TROP_MS = 2_000;

/** An IPv4 client of a dual-stack socket shows as « ::ffff:a.b.c.d ». */
function adresseDuClient(adresse: string | undefined): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(adresse ?? '')?.[1];
  return v4 ?? adresse ?? '';
}

/** The addresses and ranges of a list (« 10.0.0.1 », « 10.0.0.0/8 »), for `check`. */
export function listeDAdresses(entrees: readonly string[]): BlockList {
  const liste = new BlockList();
  for (const entree of entrees) {
    const [adresse, longueur] = entree.split('/');
    const famille = isIPv4(adresse) ? 'ipv4' : 'ipv6';
    if (longueur === undefined) liste.addAddress(adresse, famille);
    else liste.addSubnet(adresse, Number(longueur), famille);
  }
  return liste;
}

/**
 * Counts the open connections of each address on the server's 'connection' event. Past the cap,
 * a connection is not served: `enTrop` tells its requests apart. Exempted addresses (a trusted
 * proxy, which carries everyone's requests) are not counted.
 */
export function limiterLesConnexions(serveur: Server, { parAdresse, exemptees }: { parAdresse: number; exemptees: BlockList }) {
  const ouvertes = new Map<string, number>();
  const enTrop = new WeakSet<Socket>();
  /** Addresses at their cap, logged once each time they reach it. */
  const saturees = new Set<string>();

  serveur.on('connection', (socket: Socket) => {
    const adresse = adresseDuClient(socket.remoteAddress);
    // Gone before it was seen, or a trusted proxy.
    if (!adresse || exemptees.check(adresse, isIPv4(adresse) ? 'ipv4' : 'ipv6')) return;
    const nombre = ouvertes.get(adresse) ?? 0;
    if (nombre >= parAdresse) {
      if (!saturees.has(adresse)) console.warn(`Connexions refusées (503) depuis ${adresse} : ${nombre} déjà ouvertes, le plafond par adresse.`);
      saturees.add(adresse);
      enTrop.add(socket);
      const sursis = setTimeout(() => socket.destroy(), SURSIS_EN_TROP_MS).unref();
      socket.once('close', () => clearTimeout(sursis));
      return;
    }
    ouvertes.set(adresse, nombre + 1);
    socket.once('close', () => {
      const restantes = (ouvertes.get(adresse) ?? 1) - 1;
      if (restantes > 0) ouvertes.set(adresse, restantes);
      else ouvertes.delete(adresse);
      saturees.delete(adresse);
    });
  });

  return { enTrop: (socket: Socket) => enTrop.has(socket) };
}
