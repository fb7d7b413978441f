import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { samplePng } from '../pictures/samplePictures.ts';
import type { ServicesContext } from '../ServicesContext.ts';

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A stable picture per id, so two ids are told apart on screen. */
function thumbnailIndex(id: string): number {
  let n = 0;
  for (const c of id) n = (n * 31 + c.charCodeAt(0)) % 997;
  return n;
}

/** The thumbnails drawn so far, one per picture rather than per id: however many ids are asked, at most one per index stays. */
export class ThumbnailPictures {
  private readonly byIndex = new Map<number, Buffer>();

  get(id: string): Buffer {
    const index = thumbnailIndex(id);
    let png = this.byIndex.get(index);
    if (!png) this.byIndex.set(index, (png = samplePng(index, 480, 360)));
    return png;
  }

  get size(): number {
    return this.byIndex.size;
  }
}

/** The player page: the id, its thumbnail and a play state a tap toggles. The id is checked, so nothing else reaches the page. */
function playerPage(id: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${id}</title>
<style>body{margin:0;background:#000;color:#fff;font:14px sans-serif}img{width:100%;display:block}button{position:fixed;bottom:8px;left:8px}</style></head>
<body><img src="/vi/${id}/hqdefault.jpg" alt=""><p id="video-id">${id}</p>
<button id="play-state" data-state="paused" onclick="this.dataset.state=this.dataset.state==='playing'?'paused':'playing';this.textContent=this.dataset.state">paused</button>
</body></html>`;
}

/**
 * Stand-ins of the video platform: its thumbnails (and their mirror on the content host) and its
 * embedded player page, for ids of the platform's shape only.
 */
export function registerVideoPlaceholders(ctx: ServicesContext): void {
  ctx.app.register(async (scope: FastifyInstance) => {
    const pictures = new ThumbnailPictures();
    const thumbnail = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const { id } = req.params;
      if (!VIDEO_ID.test(id)) return reply.code(404).send({ error: 'no such video' });
      const png = pictures.get(id);
      return reply
        .header('access-control-allow-origin', '*')
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(png);
    };
    scope.get('/vi/:id/hqdefault.jpg', thumbnail);
    scope.get('/data-host/vi/:id/hqdefault.jpg', thumbnail);
    scope.get('/embed/:id', async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const { id } = req.params;
      if (!VIDEO_ID.test(id)) return reply.code(404).send({ error: 'no such video' });
      return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(playerPage(id));
    });
  });
}
