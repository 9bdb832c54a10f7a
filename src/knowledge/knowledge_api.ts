import { HttpService, type PostClient } from '../utils/network/http_service';
import { FishKnowledgeData } from './model/fish_knowledge_data';

export const knowledgeRequestPath = '/v1/varnelo/knowledge';

/** An array gives its items (every one an object), a single object a list of one, anything else none. */
function parseKnowledgeList(data: unknown): FishKnowledgeData[] {
  if (Array.isArray(data)) return data.map((item) => FishKnowledgeData.fromJson(item));
  if (typeof data === 'object' && data !== null) return [FishKnowledgeData.fromJson(data)];
  return [];
}

export const KnowledgeApi = {
  /** The knowledge items; fails with the HTTP service's error or the parse error, unchanged. */
  fetchKnowledgeList(http: PostClient = HttpService.instance): Promise<FishKnowledgeData[]> {
    return http.post(knowledgeRequestPath, undefined, parseKnowledgeList);
  },
};
