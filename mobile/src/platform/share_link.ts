import { Share } from 'react-native';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

// Android's share sheet takes one text: the address goes at its end, where
// messengers turn it into a link. Answers what happened, for the screen's word.
export async function shareLink(link: SharedLink): Promise<'shared' | 'dismissed' | 'copied'> {
  const result = await Share.share(
    { title: link.title, message: `${link.text}\n${link.url}` },
    { dialogTitle: link.title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
