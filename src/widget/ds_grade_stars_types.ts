/** A score out of 5, drawn as five stars filled from the left. */
export type DSGradeStarsProps = { score: number };
