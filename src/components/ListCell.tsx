import type { PropsWithChildren } from 'react';
import { memo } from 'react';
import type { ViewProps } from 'react-native';
import { View } from 'react-native';

import { sameCellProps } from './listCells';

type CellProps = PropsWithChildren<ViewProps & { cellKey: string }>;

/** A list's cell view that the list's redraws pass over while its row has not changed. */
export const ListCell = memo(function ListCell({ cellKey: _cellKey, ...rest }: CellProps) {
  return <View {...rest} />;
}, sameCellProps);
