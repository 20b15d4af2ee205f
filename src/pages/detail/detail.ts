// A topic page: its title, picture and rich text.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { formatDate } from '@/common/formats';
import { id, numOrNone, recordOrNone, text } from '@/common/reply';

/**
 * The fields are converted when the reply arrives, so a topic in state has all four as text.
 */
export interface TopicView {
  title: string;
  pic: string;
  content: string;
  date: string;
}

export function createPage({ api, catalogue, screen }: PageContext) {
  const state = reactive({
    topic: undefined as TopicView | undefined,
    /** the load has ended, with or without a topic */
    loaded: false,
  });

  async function onLoad(query: Query) {
    const topicId = id(query.id);
    try {
      // Without an id no request is made and topic stays undefined.
      if (topicId === undefined) return;
      const data = recordOrNone(await api.apiCall('get', catalogue.cms.topicDetail, { id: topicId }));
      if (!data) return;
      state.topic = {
        title: text(data.title),
        pic: text(data.pic),
        content: text(data.content),
        date: formatDate(numOrNone(data.createTime)),
      };
      // An empty title leaves the title bar as it was.
      if (state.topic.title) screen.bar.title = state.topic.title;
    } finally {
      // Runs after the early returns and after a failed request too, so loaded without a topic
      // means there is nothing to show.
      state.loaded = true;
    }
  }

  return { state, onLoad };
}
