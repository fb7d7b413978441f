/*
 * Shared endings for page routes: a plain 404, an HTML page under a policy that allows inline
 * styles and nothing else, and a workbook download.
 */
import type { FastifyReply } from 'fastify';

export const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');
const CSP = "default-src 'none'; style-src 'unsafe-inline'";
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', CSP).send(html);
}

/**
 * The name comes without its extension, which is added here.
 */
export function sendWorkbook(reply: FastifyReply, bytes: Buffer, name: string) {
  return reply.type(XLSX).header('content-disposition', `attachment; filename="${name}.xlsx"`).send(bytes);
}
