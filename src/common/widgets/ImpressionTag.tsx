/*
 * Wraps `ImpressionColorTag`, passing its props through and adding a random colour.
 */
import { AppSKinColor } from '../../tool/AppSKinColor';
import { ImpressionColorTag, type TagPadding } from './ImpressionColorTag';

export type { TagPadding };

export interface ImpressionTagProps {
  text: string;
  fontSize: number;
  padding: TagPadding;
  radius: number;
  onTap: (text: string) => void;
}

/**
 * `Math.random()` stays below 1, so the index never reaches `list.length`: with 5 colours, 0.99
 * gives 4.
 */
const randomColor = () => {
  const list = AppSKinColor.randomColorList;
  return list[Math.floor(Math.random() * list.length)];
};

/** The same chip in a colour picked anew on every draw. */
export function ImpressionTag(props: ImpressionTagProps) {
  return <ImpressionColorTag {...props} color={randomColor()} />;
}
