import { Text, View } from 'react-native';
import type { FilmMap } from '../../common/film_types';
import { DSTopBar } from '../../widget/ds_top_bar';

/** The film detail page; for now it shows which film it was opened with. */
export function DSFilmDetailPage({ film }: { film: FilmMap }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="film-detail-page">
      <DSTopBar title={film.title ?? ''} />
      <Text>{film.title}</Text>
    </View>
  );
}
