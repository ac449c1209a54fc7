package com.velnor.patient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
