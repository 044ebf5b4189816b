// The dataset's build on a thread of its own: the three documents in, the parsed points,
// categories, groups and search index out (as plain records; the page gives them their classes).
import { buildChartelData } from './build_data';
import type { BuildReply, BuildRequest } from './build_messages';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<BuildRequest>) => void) | null;
  postMessage(reply: BuildReply): void;
};

scope.onmessage = (e) => {
  const { id, locations, places, categories } = e.data;
  try {
    const { data, searchIndex } = buildChartelData(locations, places, categories);
    scope.postMessage({
      id,
      points: data.points,
      kinds: [...data.kinds.values()],
      groups: data.groups,
      searchIndex,
    });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
