import { createSlice } from "@reduxjs/toolkit";

const userPreferencesSlice = createSlice({ name: "userPreferences", initialState: {}, reducers: {} });

export default userPreferencesSlice.reducer;
