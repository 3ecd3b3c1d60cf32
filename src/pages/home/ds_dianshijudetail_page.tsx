import { Text, View } from 'react-native';
import type { FilmMap } from '../../common/film_types';
import { DSTopBar } from '../../widget/ds_top_bar';

/** The series detail page; for now it shows which title it was opened with. */
export function DSDianshijuDetailPage({ film }: { film: FilmMap }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="dianshiju-detail-page">
      <DSTopBar title={film.title ?? ''} />
      <Text>{film.title}</Text>
    </View>
  );
}
