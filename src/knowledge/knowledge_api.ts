import { HttpService } from '../utils/network/http_service';
import { FishKnowledgeData } from './model/fish_knowledge_data';

export const knowledgeRequestPath = '/v1/varnelo/knowledge';

/** What the knowledge request needs of the HTTP service. */
export interface KnowledgeHttpClient {
  post<T>(path: string, data?: unknown, parser?: (data: unknown) => T): Promise<T>;
}

/** An array gives its items (every one an object), a single object a list of one, anything else none. */
function parseKnowledgeList(data: unknown): FishKnowledgeData[] {
  if (Array.isArray(data)) return data.map((item) => FishKnowledgeData.fromJson(item));
  if (typeof data === 'object' && data !== null) return [FishKnowledgeData.fromJson(data)];
  return [];
}

export const KnowledgeApi = {
  /** The knowledge items; fails with the HTTP service's error or the parse error, unchanged. */
  fetchKnowledgeList(http: KnowledgeHttpClient = HttpService.instance): Promise<FishKnowledgeData[]> {
    return http.post(knowledgeRequestPath, undefined, parseKnowledgeList);
  },
};
