import { client, getFinalUrl, pathParam } from '@/core/http';
import type { Banner } from './records';

type ApiRecord = Record<string, unknown>;

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

/**
 * The banners the platform shows a merchant on the home screen. Where the platform serves them is assumed
 * (this path and its fields): the screen relies only on a list of `Banner` or a rejection, and leaves the
 * carousel out on a rejection, so a different source changes this class alone.
 */
export class BannerService {
  async getBanners(merchantId: number): Promise<Banner[]> {
    const { data } = await client.get<unknown>(`banners/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`);
    if (!Array.isArray(data)) throw new Error('Resposta inesperada dos banners');
    return data.map((value) => this.toDomain(value));
  }

  toDomain(value: unknown): Banner {
    const banner = (typeof value === 'object' && value !== null ? value : {}) as ApiRecord;
    const id = banner.id === undefined || banner.id === null || banner.id === '' ? undefined : Number(banner.id);
    return {
      id: id === undefined || Number.isNaN(id) ? undefined : id,
      image: optionalText(banner.des_url_imagem) ?? '',
      title: optionalText(banner.des_titulo),
      link: optionalText(banner.des_link),
    };
  }
}

export const bannerService = new BannerService();
