// Answers that a client polls (the session every 20 s, the film): an ETag, and 304 without a body when unchanged.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

export function repondreAvecEtag(requete: FastifyRequest, reponse: FastifyReply, corps: unknown) {
  const texte = JSON.stringify(corps);
  const etag = `W/"${createHash('sha256').update(texte).digest('base64url').slice(0, 32)}"`;
  reponse.header('ETag', etag).header('Cache-Control', 'private, no-cache').header('Vary', 'Authorization');
  const demande = requete.headers['if-none-match'];
  if (demande && demande.split(',').some((e) => e.trim() === etag || e.trim() === '*')) return reponse.code(304).send();
  return reponse.type('application/json; charset=utf-8').send(texte);
}
