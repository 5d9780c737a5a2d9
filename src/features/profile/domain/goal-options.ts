// The daily goals the profile page offers to choose from.

export const stepGoalOptions: readonly number[] = [3000, 5000, 7500, 10000, 12500, 15000];
export const cardioGoalOptions: readonly number[] = [5, 10, 15, 20, 30, 40];
