import { styled } from '@mui/material/styles';

/**
 * A line of text in the theme's body style: the same look as a default `Typography`, without its
 * per-element style work, for the cards of long lists.
 */
export const CardText = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0 }));

/** One line, cut with an ellipsis. */
export const CardLine = styled(CardText)({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/** A figure's label over its value: a small icon and text, centred, in the theme's grey. */
export const CardFigureLabel = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '4px',
  color: theme.palette.greyText[600],
}));
